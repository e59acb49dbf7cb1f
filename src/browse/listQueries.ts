import type { MediaQuery, PaperQuery } from '../model/records'
import type { AppState } from '../core/store/state'

// Plain query builders: the route prefetch builds the very queries the lists send, from the
// start-up's own script, so nothing heavier belongs here.

export const LIST_FILTER = 'difficulty,tags,fid,keywords,hits,posttime'
/** How many rows each of the feature home's two lists shows. */
export const FEATURE_HOME_ROWS = 6
const EXAMINATION_ROOT = '98'
/** The node the service lists every paper under. */
export const ALL_PAPERS_FID = 5

/** Which rows a list asks for. */
export interface ListRows {
  limit: number
  page: number
  filter: string
  mode: string
}

export type ListGetters = Pick<AppState, 'currentFeature' | 'currentFid' | 'currentLevel'>

/** Members in the order the service has always been sent them. */
export function mediaQuery(
  props: ListRows,
  getters: ListGetters,
  difficulty: boolean,
  routeMode: unknown,
): MediaQuery {
  const query: MediaQuery = {
    limit: props.limit,
    page: props.page,
    filter: props.filter,
    fid: Number(getters.currentFid),
    difficulty: difficulty ? 0 : Number(getters.currentLevel),
    posttime: 'desc',
  }
  if (props.mode === 'hits' || routeMode === 'hits') query.hits = 'desc'
  return query
}

/** The examination root lists the papers of every subject at every level. */
export function paperQuery(filter: string, getters: ListGetters): PaperQuery {
  const root = String(getters.currentFid) === EXAMINATION_ROOT
  return {
    filter,
    fid: root ? ALL_PAPERS_FID : Number(getters.currentFid),
    level: root ? -1 : Number(getters.currentLevel) - 1,
  }
}

export function tagQuery(filter: string, tag: string): MediaQuery {
  return { posttime: 'desc', filter, tags: tag }
}

/** The learn-to-sing feature, whose newest lessons fill the strips until related ones arrive. */
const LESSON_FEATURE_FID = 43

/** The query of one of the lesson's two strips of other lessons. */
export function stripQuery(mode: string): MediaQuery {
  const query: MediaQuery = {
    limit: 4,
    page: 1,
    filter: LIST_FILTER,
    fid: LESSON_FEATURE_FID,
    posttime: 'desc',
  }
  if (mode === 'hits') query.hits = 'desc'
  return query
}
