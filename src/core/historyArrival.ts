import type { Router } from 'vue-router'
import type { AppStore } from './store/AppStore'
import { featureRootNames } from './featureRootNames'
import { showTabTop, tabHeader, tabOf } from './footer'
import { featureOfPath } from './routeFeature'

export type ArrivalStore = Pick<
  AppStore,
  'getters' | 'topPreState' | 'delPreState' | 'setCurrentFeature' | 'setHeaderType'
>

/** How the screen now shown was reached. */
type Arrival = 'opened' | 'back' | 'elsewhere'

/**
 * Keeps the list state in step with the history entry shown, however it was reached: the app's
 * own back controls, the phone's back key, the browser's back and forward, or an address typed
 * or bookmarked.
 *
 * Each entry remembers how deep the back stack was when it was first shown. A step back to it
 * pops what lies above, restoring the state its list had when left, just as the app's back
 * controls do (after those, nothing is left to pop). A tab's top screen always shows its tab;
 * any other screen reached from outside the app's own links shows the feature of its address.
 */
export function installArrivalRestore(
  router: Pick<Router, 'afterEach' | 'options'>,
  store: ArrivalStore,
): () => void {
  const depthAt: number[] = []
  let position = -1
  let step: { delta: number } | null = null
  const depth = () => store.getters.preState.length

  const stopListening = router.options.history.listen((_to, _from, info) => {
    step = { delta: info.delta }
  })

  // The browser's own count survives a reload; a history kept in memory has none.
  const positionInHistory = (): number | null => {
    const kept: unknown = router.options.history.state.position
    return typeof kept === 'number' ? kept : null
  }

  function reach(): Arrival {
    const taken = step
    step = null
    // A typed address or a bookmark adds an entry as a link would; the browser's steps move.
    const moved = taken && taken.delta !== 0 ? taken.delta : null
    const counted = moved === null ? position + 1 : Math.max(0, position + moved)
    position = positionInHistory() ?? counted
    if (moved === null) {
      depthAt.length = position
      return taken ? 'elsewhere' : 'opened'
    }
    return moved < 0 && depthAt[position] !== undefined ? 'back' : 'elsewhere'
  }

  function popTo(wanted: number): void {
    for (let top = store.topPreState(); top && depth() > wanted; top = store.topPreState())
      store.delPreState(top)
  }

  function settleFeature(path: string, name: unknown, arrival: Arrival): void {
    const feature = featureOfPath(path)
    const tab = feature && tabOf(feature)
    if (!tab) return
    const { currentFeature, headerType } = store.getters
    if (typeof name === 'string' && featureRootNames.includes(name)) {
      if (currentFeature !== tab.id || headerType !== tabHeader(tab)) showTabTop(store, tab)
    } else if (arrival === 'elsewhere' && currentFeature !== tab.id) {
      store.setCurrentFeature({ id: tab.id, fid: tab.fid })
    }
  }

  const stopAfter = router.afterEach((to, _from, failure) => {
    if (failure) {
      step = null
      return
    }
    const arrival = reach()
    if (arrival === 'back') popTo(depthAt[position]!)
    depthAt[position] = depth()
    settleFeature(to.path, to.name, arrival)
  })

  return () => {
    stopListening()
    stopAfter()
  }
}
