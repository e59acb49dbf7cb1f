import { reactive } from 'vue'
import type { UiKit } from '../platform'
import type { ScreenLifetime } from '../core/screenLifetime'
import type { IndicatorToken } from '../core/loadingIndicator'
import type { MediaQuery, PaperQuery, ServiceReply } from '../model/records'
import type { AppState } from '../core/store/state'
import {
  compareObject,
  mediaRow,
  paperRow,
  rowsOf,
  sortField,
  type ContentRow,
  type SortEntry,
  type SortType,
} from './contentRows'
import { mediaQuery, paperQuery, tagQuery, type ListGetters } from './listQueries'

export const LOADING_TEXT = 'Loading...'
/** A later page's indicator stays a while, so the appended rows settle under it. */
export const LATER_PAGE_CLOSE_MS = 2000

export interface ContentListProps {
  mode: string
  limit: number
  page: number
  filter: string
  front: boolean
}

export interface ContentListState {
  /** true: all levels; false: the store's current level. */
  difficulty: boolean
  contentInfoList: ContentRow[]
  getList: ContentRow[]
  sortType: SortType
  /** The latest fetch brought nothing to show: the list offers to try again. */
  failed: boolean
}

export function initialContentListState(): ContentListState {
  return { difficulty: true, contentInfoList: [], getList: [], sortType: 'time', failed: false }
}

export interface ContentListDependencies {
  getters: ListGetters & Pick<AppState, 'searchTags'>
  setSearchTags(tag: string): void
  api: {
    getVideoList(query: MediaQuery): Promise<ServiceReply>
    getPaperList(query: PaperQuery): Promise<ServiceReply>
  }
  ui: Pick<UiKit, 'showLoading' | 'closeLoading'>
  lifetime: Pick<ScreenLifetime, 'after' | 'indicator' | 'reply'>
  requestFail(): void
  /** The route's `mode` parameter, when there is one. */
  routeMode(): unknown
  /** "pullLastItem": the number of rows of the last reply. */
  report(count: number): void
}

interface Fetch {
  load(): Promise<ServiceReply>
  toRow: Parameters<typeof rowsOf>[1]
  page: number
  /** A tag that lists nothing is an answer, not a failure. */
  emptyIsAnswer?: boolean
}

const isEmptyList = (data: unknown) => !Array.isArray(data) || data.length === 0

export function createContentList(deps: ContentListDependencies, props: () => ContentListProps) {
  const state: ContentListState = reactive(initialContentListState())
  const { getters, api, ui, lifetime } = deps
  // A list belongs to the feature it was made for. A tab change sets the next feature before the
  // screen is gone, and the leaving list must not fetch that feature's items.
  const feature = getters.currentFeature
  const ownFeature = () => getters.currentFeature === feature
  // When two fetches of one list overlap, the one started later decides what is shown.
  let started = 0

  function closeIndicator(indicator: IndicatorToken, page: number): void {
    if (page === 1) indicator.close()
    else lifetime.after(LATER_PAGE_CLOSE_MS, () => indicator.close())
  }

  /** Fills `getList`; true when this fetch is still the latest one of the list. */
  async function fetchInto({ load, toRow, page, emptyIsAnswer }: Fetch): Promise<boolean> {
    const ticket = ++started
    const indicator = lifetime.indicator(ui, LOADING_TEXT)
    try {
      const reply = await lifetime.reply(load())
      if (ticket !== started) return false
      const answered = (emptyIsAnswer && isEmptyList(reply?.data)) || reply?.status === 'ok'
      if (emptyIsAnswer && isEmptyList(reply?.data)) state.getList = []
      else if (reply?.status === 'ok') state.getList = rowsOf(reply.data, toRow)
      else deps.requestFail()
      state.failed = !answered
      return true
    } catch {
      if (ticket !== started) return false
      state.failed = true
      deps.requestFail()
      return true
    } finally {
      closeIndicator(indicator, page)
    }
  }

  function fetchCurrent(page: number): Promise<boolean> {
    const p = props()
    if (feature === 'examination')
      return fetchInto({
        load: () => api.getPaperList(paperQuery(p.filter, getters)),
        toRow: paperRow as Fetch['toRow'],
        page,
      })
    const query = mediaQuery({ ...p, page }, getters, state.difficulty, deps.routeMode())
    return fetchInto({
      load: () => api.getVideoList(query),
      toRow: mediaRow as Fetch['toRow'],
      page,
    })
  }

  function show(): void {
    state.contentInfoList = [...state.getList]
    deps.report(state.getList.length)
  }

  /** A new fid, level or a refresh always starts again from the first page. */
  async function reload(difficulty: boolean = state.difficulty): Promise<void> {
    if (!ownFeature()) return
    state.difficulty = difficulty
    if (await fetchCurrent(1)) show()
  }

  async function byTag(tag: string): Promise<void> {
    if (!tag || !ownFeature()) return
    const current = await fetchInto({
      load: () => api.getVideoList(tagQuery(props().filter, tag)),
      toRow: mediaRow as Fetch['toRow'],
      page: 1,
      emptyIsAnswer: true,
    })
    deps.setSearchTags('')
    if (current) show()
  }

  /** Papers come in one page; a return to page 1 is a reset that a reload already fetches. */
  async function nextPage(page: number): Promise<void> {
    if (feature === 'examination' || page <= 1 || !ownFeature()) return
    if (!(await fetchCurrent(page))) return
    state.contentInfoList = [...state.contentInfoList, ...state.getList]
    deps.report(state.getList.length)
  }

  /** Sorting reorders what is shown; nothing is fetched. */
  function srotContent(entry: SortEntry): void {
    if (entry.id === state.sortType) return
    state.contentInfoList = [...state.contentInfoList].sort(compareObject(sortField[entry.id]))
    state.sortType = entry.id
  }

  return { state, reload, byTag, nextPage, srotContent }
}
