import { reactive } from 'vue'
import type { Platform } from '../platform'
import type { AppStore } from '../core/store/AppStore'
import { cutStr } from '../core/cutStr'
import { isRecord } from '../model/isRecord'
import type { ApiClient } from '../service/ApiClient'
import type { Id, MarkedWord, MediaItem, Recording } from '../model/records'
import { emptyCollectionOf, tabOfFeature } from './emptyCollection'
import { decodeCharacterReferences, htmlDecodeByRegExp } from './htmlDecode'
import { localDateTime } from '../core/localDateTime'
import { openIndicator } from '../core/loadingIndicator'

/**
 * rankList has a title here but no loader below, so loading that kind fetches nothing.
 */
export const collectionTitles: Record<string, string> = {
  songList: '我的歌单',
  followList: '我的跟唱',
  recordList: '我的录音',
  dictionary: '我的词典',
  questionList: '我的题库',
  rankList: '排行榜',
}

/** A kind this page does not know keeps the first title and shows nothing. */
export const titleOf = (kind: string): string => collectionTitles[kind] ?? '我的歌单'

export const MARKED_FILTER = 'difficulty,tags,fid,keywords,hits,posttime,is_marked'
/**
 * The service hands out no more marked items than this to one request, whatever it is asked
 * for, so a pupil's longer collection comes page by page as its end comes into view.
 */
export const MARKED_PAGE_SIZE = 100
/**
 * Applies to songs, not recordings: a title of 21 characters is shown as its first 20 followed by
 * three dots.
 */
const TITLE_LENGTH = 20
const TOAST_MS = 5000

/**
 * Shared by songs and recordings. The two optional fields are filled for recordings, where
 * `media_id` is needed to open one and `qiniu_pfop_id` to ask whether its file is ready.
 */
export interface SongRow {
  title: string
  picRes: string
  songTime: string
  id: Id
  score_mine: number | string
  media_id?: Id
  qiniu_pfop_id?: string
}
export interface WordRow {
  key: string
  basicExplain: string[]
}
export interface PaperRow {
  id: Id
  title: string
}

export function songRow(item: MediaItem): SongRow {
  const a = item.attributes ?? {}
  return {
    title: cutStr(a.title, TITLE_LENGTH),
    picRes: a.cover,
    songTime: localDateTime(a.posttime),
    id: item.id,
    score_mine: a.score_mine,
  }
}

/**
 * Unlike a song's title, this one is decoded from character references and not shortened. A
 * missing `ext` leaves an empty job id, so later code can rely on a string.
 */
export function recordRow(item: Recording): SongRow {
  const a = item.attributes ?? {}
  return {
    title: decodeCharacterReferences(a.content ?? ''),
    picRes: a.cover ?? '',
    songTime: localDateTime(a.created_at),
    id: item.id,
    media_id: a.media_id,
    score_mine: a.score,
    qiniu_pfop_id: a.ext?.qiniu_pfop_id ?? '',
  }
}

/**
 * The explanations saved with a marked word. Nothing saved counts as one empty explanation;
 * a saved text that is not the JSON it should be shows none, rather than failing the page.
 */
export function basicExplainOf(content: MarkedWord['attributes']['content']): string[] {
  // This default has the shape of a parsed text, so missing content or an empty `A` runs through
  // the same checks below and comes out as [''].
  let result: unknown = { basic: { explains: [''] } }
  if (content && content.A) {
    try {
      result = JSON.parse(htmlDecodeByRegExp(content.A))
    } catch {
      return []
    }
  }
  // The parsed value can be any JSON, so each level is checked before it is read. For example,
  // {"web":[]} has no `basic` and ends as an empty list.
  const explains = isRecord(result) && isRecord(result.basic) ? result.basic.explains : undefined
  return Array.isArray(explains) ? explains.map(String) : []
}

export const wordRow = (item: MarkedWord): WordRow => ({
  key: item.attributes?.key ?? '',
  basicExplain: basicExplainOf(item.attributes?.content ?? null),
})

/**
 * Each dependency is narrowed to the members used here, so a test can pass a plain `{ push }` as
 * the router.
 */
export interface CollectionsDependencies {
  api: Pick<
    ApiClient,
    | 'getMyMarkedList'
    | 'getRecordList'
    | 'getMyMarkedWords'
    | 'getMyQuestionList'
    | 'getAudioTaskStatus'
    | 'patchOperateMedia'
    | 'delRecord'
    | 'delMyMarkedWords'
  >
  store: Pick<AppStore, 'setPaperId' | 'setCurrentFeature' | 'setHeaderType'>
  platform: Pick<Platform, 'ui'>
  router: { push(to: string | { name: string; params: Record<string, string> }): unknown }
}

export type CollectionsPage = ReturnType<typeof createCollectionsPage>

/**
 * Turns null, an object or any other non-array into an empty list, which `withLoading` then
 * ignores.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** One of the user's personal lists, chosen by the route's `url`. */
export function createCollectionsPage(deps: CollectionsDependencies, kind: string) {
  const { api, store, platform, router } = deps
  const { ui } = platform
  const state = reactive({
    urlParame: kind,
    title: titleOf(kind),
    songList: [] as SongRow[],
    dictionary: [] as WordRow[],
    qusetionList: [] as PaperRow[],
    /** True once the list's load has ended, whatever it brought. */
    loaded: false,
    /** The service may hold marked items beyond those shown. */
    more: false,
  })
  const empty = emptyCollectionOf(kind)

  /** Only a list with entries replaces the one shown; the indicator closes whatever happens. */
  async function withLoading<R>(fetch: () => Promise<R[]>, keep: (rows: R[]) => void) {
    const indicator = openIndicator(ui, 'Loading...', 'fading-circle')
    try {
      const rows = await fetch()
      if (rows.length > 0) keep(rows)
    } catch {
      // No reply or no list: the list stays empty.
    } finally {
      indicator.close()
    }
  }

  let markedFid: number | null = null
  /** Every marked item ever shown here, removed ones too: a later page may list them again. */
  const seen = new Set<Id>()
  let paging = false
  let ended = false

  /** One page of marked items: the new ones, and whether the service may have more. */
  async function markedPage(fid: number, page: number) {
    const query = {
      fid,
      filter: MARKED_FILTER,
      is_marked: 1 as const,
      limit: MARKED_PAGE_SIZE,
      page,
    }
    const items = listOf(await api.getMyMarkedList(query))
    const rows = items.map((item) => songRow(item as MediaItem)).filter((row) => !seen.has(row.id))
    for (const row of rows) seen.add(row.id)
    return { rows, more: items.length >= MARKED_PAGE_SIZE }
  }

  const getMyFollowList = (fid: number) =>
    withLoading(
      async () => {
        markedFid = fid
        const { rows, more } = await markedPage(fid, 1)
        state.more = more
        return rows
      },
      (rows) => (state.songList = rows),
    )

  /**
   * The next page of marked items. Removing rows here shifts the service's pages, so the page
   * asked for is the one that holds the first item not yet shown, and items already seen are
   * passed over; a failed page is asked for again when the end next comes into view.
   */
  async function loadMore(): Promise<void> {
    if (markedFid === null || !state.more || paging || ended) return
    paging = true
    try {
      let page = Math.floor(state.songList.length / MARKED_PAGE_SIZE) + 1
      for (;;) {
        const { rows, more } = await markedPage(markedFid, page)
        if (ended) return
        state.songList.push(...rows)
        state.more = more
        if (!more || rows.length > 0) return
        page += 1
      }
    } catch {
      // The rows shown stay; nothing is lost.
    } finally {
      paging = false
    }
  }
  const getMyRecordList = () =>
    withLoading(
      async () => listOf((await api.getRecordList()).data).map((i) => recordRow(i as Recording)),
      (rows) => (state.songList = rows),
    )
  const getMyWordsList = () =>
    withLoading(
      async () => listOf((await api.getMyMarkedWords()).data).map((i) => wordRow(i as MarkedWord)),
      (rows) => (state.dictionary = rows),
    )
  const getMyQuestionList = () =>
    withLoading(
      async () => {
        const data = (await api.getMyQuestionList()).data
        return listOf(data?.attributes).map((paper) => {
          const p = paper as { form_id: Id; title: string }
          return { id: p.form_id, title: p.title }
        })
      },
      (rows) => (state.qusetionList = rows),
    )

  const loaders: Record<string, () => Promise<void>> = {
    songList: () => getMyFollowList(43),
    followList: () => getMyFollowList(44),
    recordList: getMyRecordList,
    dictionary: getMyWordsList,
    questionList: getMyQuestionList,
  }

  async function load(): Promise<void> {
    await loaders[kind]?.()
    state.loaded = true
  }

  /** The empty list's way on: the feature where such entries are made, as its tab opens it. */
  function goOn(): void {
    if (!empty) return
    const tab = tabOfFeature(empty.feature)
    store.setCurrentFeature({ id: tab.id, fid: tab.fid })
    store.setHeaderType(tab.id === 'examination' ? 'search' : '')
    void router.push(tab.link)
  }

  const open = (name: string, params: Record<string, Id>) =>
    void router.push({
      name,
      params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    })

  function openSong(row: SongRow): void {
    open(kind === 'followList' ? 'detail-followToSing' : 'detail-learnToSing', { url: row.id })
  }

  /** A recording opens only once the storage job that joins it has finished. */
  async function openRecording(row: SongRow): Promise<void> {
    try {
      const reply = await api.getAudioTaskStatus({ id: row.qiniu_pfop_id ?? '' })
      if (reply.status !== 'ok') throw new Error('refused')
      if (reply.data?.attributes?.code === 0)
        open('record', { url: row.media_id ?? '', rec_id: row.id })
      else ui.toast('录音正在后台处理请稍后再来...', TOAST_MS)
    } catch {
      ui.toast('录音文件出错 o(╥﹏╥)o', TOAST_MS)
    }
  }

  const openWord = (key: string) => open('viewDictionary', { key })

  function openPaper(row: PaperRow): void {
    store.setPaperId(row.id)
    open('detail-examination', { url: row.id, paperTitle: row.title })
  }

  /** The row goes at once; the request is sent after it and its outcome is not awaited. */
  function leaveAndSend<R>(list: R[], position: number, send: () => Promise<unknown>): void {
    list.splice(position, 1)
    void send().catch(() => undefined)
  }

  const deleteSong = (row: SongRow, position: number) =>
    leaveAndSend(state.songList, position, () =>
      api.patchOperateMedia({ path: row.id, body: { data: { attributes: { is_marked: false } } } }),
    )
  const delRecord = (row: SongRow, position: number) =>
    leaveAndSend(state.songList, position, () => api.delRecord({ rec_id: row.id }))
  const deleteWords = (word: string, position: number) =>
    leaveAndSend(state.dictionary, position, () => api.delMyMarkedWords(word))

  return {
    state,
    empty,
    load,
    loadMore,
    /** The page is left: no further page is asked for. */
    end: () => (ended = true),
    goOn,
    openSong,
    openRecording,
    openWord,
    openPaper,
    deleteSong,
    delRecord,
    deleteWords,
  }
}
