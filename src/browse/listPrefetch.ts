import type { RouteLocationNormalized } from 'vue-router'
import { navigationList } from '../core/footer'
import type { PrefetchContext } from '../core/routePrefetch'
import { featureOfPath } from '../core/routeFeature'
import { LIST_FILTER, mediaQuery, paperQuery } from './contentList'
import { FEATURE_HOME_ROWS } from './featureHome'
import { tabsRootFid } from './navBar'

/**
 * The store as the screen will see it: entering a tab's screen makes that tab's feature current.
 * Should the screen see otherwise, it asks for its own lists and nothing is lost but a request.
 */
function gettersFor(to: RouteLocationNormalized, { store }: PrefetchContext) {
  const tab = navigationList.find((entry) => entry.id === featureOfPath(to.path))
  if (!tab) return undefined
  return { ...store.getters, currentFeature: tab.id, currentFid: tab.fid }
}

/** The feature home's reads, in the order its parts make them: pictures, subjects, two lists. */
export function prefetchFeatureHome(to: RouteLocationNormalized, context: PrefetchContext): void {
  const getters = gettersFor(to, context)
  if (!getters) return
  const { api } = context
  void api.getAdvertisement()
  void api.getSubFeatures(getters.currentFid)
  for (const mode of ['posttime', 'hits']) {
    const rows = { limit: FEATURE_HOME_ROWS, page: 1, filter: LIST_FILTER, mode }
    void api.getVideoList(mediaQuery(rows, getters, true, undefined))
  }
}

/** The exam list's reads: the subject tabs, then the papers of the whole catalogue. */
export function prefetchPaperList(to: RouteLocationNormalized, context: PrefetchContext): void {
  const getters = gettersFor(to, context)
  if (!getters) return
  const root = tabsRootFid(getters.currentFeature)
  if (root !== undefined) void context.api.getSubFeatures(root)
  void context.api.getPaperList(paperQuery(LIST_FILTER, getters))
}
