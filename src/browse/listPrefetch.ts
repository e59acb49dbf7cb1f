import type { RouteLocationNormalized } from 'vue-router'
import { findFid } from '../core/featureTable'
import type { PrefetchContext } from '../core/routePrefetch'
import { featureOfPath } from '../core/routeFeature'
import { advertisementSlides } from './advertisement'
import { FEATURE_HOME_ROWS, LIST_FILTER, mediaQuery, paperQuery, stripQuery } from './listQueries'

// Only plain data and query builders come in here: it all lands in the start-up's own script.

/**
 * The store as the screen will see it: entering a tab's screen makes that tab's feature current.
 * Should the screen see otherwise, it asks for its own lists and nothing is lost but a request.
 */
function gettersFor(to: RouteLocationNormalized, { store }: PrefetchContext) {
  const feature = featureOfPath(to.path)
  const fid = feature && findFid(feature)
  if (!feature || fid === undefined) return undefined
  return { ...store.getters, currentFeature: feature, currentFid: fid }
}

/**
 * The first banner picture is the largest thing the home paints: asked for as soon as its
 * address is known, it is in the browser's cache by the time the carousel is drawn.
 */
function warmFirstSlide(reply: Parameters<typeof advertisementSlides>[0]): void {
  const first = advertisementSlides(reply)?.[0]
  if (first && typeof Image !== 'undefined') new Image().src = first.picRes
}

/** The feature home's reads, in the order its parts make them: pictures, subjects, two lists. */
export function prefetchFeatureHome(to: RouteLocationNormalized, context: PrefetchContext): void {
  const getters = gettersFor(to, context)
  if (!getters) return
  const { api } = context
  void api.getAdvertisement().then(warmFirstSlide)
  void api.getSubFeatures(getters.currentFid)
  for (const mode of ['posttime', 'hits']) {
    const rows = { limit: FEATURE_HOME_ROWS, page: 1, filter: LIST_FILTER, mode }
    void api.getVideoList(mediaQuery(rows, getters, true, undefined))
  }
}

/** The exam list's reads: the subject tabs under the feature's root, then its papers. */
export function prefetchPaperList(to: RouteLocationNormalized, context: PrefetchContext): void {
  const getters = gettersFor(to, context)
  if (!getters) return
  void context.api.getSubFeatures(getters.currentFid)
  void context.api.getPaperList(paperQuery(LIST_FILTER, getters))
}

/**
 * A lesson's reads, in the order the screen makes them: the lesson itself, then its two strips
 * of other lessons, which would otherwise wait for the screen's code to be drawn.
 */
export function prefetchLesson(to: RouteLocationNormalized, { api }: PrefetchContext): void {
  api.prefetchVideo({ maId: String(to.params.url) })
  for (const mode of ['relative', 'hits']) void api.getVideoList(stripQuery(mode))
}
