import type { RouteLocationNormalized } from 'vue-router'
import { findFid } from '../core/featureTable'
import type { PrefetchContext } from '../core/routePrefetch'
import { featureOfPath } from '../core/routeFeature'
import { isRecord } from '../model/isRecord'
import { preloadPicture } from '../loading/pictures'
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
 * The largest thing a landing screen paints is a picture named in its reply (the first banner,
 * a lesson's poster, the first paper's cover): it is critical in the load plan, asked for as soon
 * as its address is known instead of waiting for the screen's code.
 */
const warmPicture = (address: unknown): void => preloadPicture(document, address)

const warmFirstSlide = (reply: Parameters<typeof advertisementSlides>[0]): void =>
  warmPicture(advertisementSlides(reply)?.[0]?.picRes)

/** The cover of the first record of a list reply, or of the one record of a detail reply. */
function coverOf(data: unknown): unknown {
  const record: unknown = Array.isArray(data) ? data[0] : data
  return isRecord(record) && isRecord(record.attributes) ? record.attributes.cover : undefined
}

const warmCover = (reply: { data?: unknown } | undefined): void => warmPicture(coverOf(reply?.data))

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
  void context.api.getPaperList(paperQuery(LIST_FILTER, getters)).then(warmCover, () => undefined)
}

/**
 * A lesson's reads, in the order the screen makes them: the lesson itself, then its two strips
 * of other lessons, which would otherwise wait for the screen's code to be drawn.
 */
export function prefetchLesson(to: RouteLocationNormalized, { api }: PrefetchContext): void {
  api.prefetchVideo({ maId: String(to.params.url) }).then(warmCover, () => undefined)
  for (const mode of ['relative', 'hits']) void api.getVideoList(stripQuery(mode))
}
