import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { AppStore } from '../core/store/AppStore'
import type { Id } from '../model/records'

/**
 * The paper the exam screen opens: the one a list or a search chose, or else the one the route
 * names (a reload, a shared link, an address opened from outside).
 */
export function paperIdFor(
  route: Pick<RouteLocationNormalizedLoaded, 'params'>,
  store: Pick<AppStore, 'getters'>,
): Id {
  const chosen = store.getters.paperId
  return chosen === '' ? String(route.params.url ?? '') : chosen
}
