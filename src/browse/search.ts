/*
 * Holds the state of the search overlay and turns typing, hot tags and chosen results into service
 * calls, stored history and navigation. The pure functions build queries and reshape replies;
 * createSearch joins them to its dependencies around one reactive state. A change of the field to
 * a non-empty text starts a search, and the reply is kept only if the field still holds the same
 * text. Choosing a result or a hot tag adds to the history, which is written to storage whole.
 */
import { reactive } from 'vue'
import { cutStr } from '../core/cutStr'
import { findFid, findTitle } from '../core/featureTable'
import { isRecord } from '../model/isRecord'
import type { KeyValueStorage, UiKit } from '../platform'
import type { ScreenLifetime } from '../core/screenLifetime'
import type { Id, MediaQuery, PaperQuery, ServiceReply } from '../model/records'
import { LOADING_TEXT } from './contentList'
import { ALL_PAPERS_FID, LIST_FILTER } from './listQueries'
import { TITLE_LENGTH } from './contentRows'
import { openIndicator } from '../core/loadingIndicator'

export const HISTORY_KEY = 'searchHistory'
export const NOTHING_FOUND = 'o(╥﹏╥)o ~未搜索到您想要的结果'
const SEARCH_LIMIT = 10

export interface SearchResult {
  title: string
  /**
   * The title of the node the item belongs to, not its id; empty when the node is not in the
   * feature table.
   */
  fid_up: string
  media_id: Id
  link: 'detail'
}

export interface HotTag {
  name: string
  link: string
  isHv: boolean
}

export interface SearchState {
  searchWord: string
  searchResult: SearchResult[]
  startSearch: boolean
  searchTips: boolean
  searchTags: HotTag[]
  searchHistory: string[]
}

export function initialSearchState(): SearchState {
  return {
    searchWord: '',
    searchResult: [],
    startSearch: false,
    searchTips: false,
    searchTags: [],
    searchHistory: [],
  }
}

/** The history is one text, entries joined by ","; an entry holding "," comes back as two. */
export function readHistory(storage: KeyValueStorage): string[] {
  const text = storage.getItem(HISTORY_KEY)
  // Absent and empty text both mean no entries; splitting '' would give one blank entry.
  return text ? text.split(',') : []
}

export function writeHistory(storage: KeyValueStorage, history: string[]): void {
  storage.setItem(HISTORY_KEY, history.join(','))
}

export function searchQuery(words: string, feature: string): MediaQuery {
  return { limit: SEARCH_LIMIT, filter: LIST_FILTER, keywords: words, fid: findFid(feature) }
}

/** The examination feature searches its papers, of every subject and level. */
export function paperSearchQuery(words: string): PaperQuery {
  return { filter: LIST_FILTER, fid: ALL_PAPERS_FID, level: -1, keywords: words }
}

/** A paper names its node as `fid`, a media item as `f_up`. */
export function searchResults(data: unknown): SearchResult[] {
  if (!Array.isArray(data)) return []
  // Records without usable attributes still give a row. f_up wins over fid, and a missing media_id
  // falls back to the item's id: a paper with id 31 and no media_id gets 31.
  return data.filter(isRecord).map((item) => {
    const a = isRecord(item.attributes) ? item.attributes : {}
    return {
      title: cutStr(typeof a.title === 'string' ? a.title : undefined, TITLE_LENGTH),
      fid_up: findTitle(String(a.f_up ?? a.fid ?? '')) ?? '',
      media_id: (a.media_id ?? item.id) as Id,
      link: 'detail',
    }
  })
}

export function hotTags(data: unknown): HotTag[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((tag) => ({
    name: String(tag.id ?? ''),
    link: isRecord(tag.links) && typeof tag.links.self === 'string' ? tag.links.self : '',
    isHv: false,
  }))
}

/** Where choosing a result leads; nowhere for features without a detail screen of one media. */
export function resultRoute(
  feature: string,
  result: SearchResult,
): { name: string; params: Record<string, string> } | undefined {
  const url = String(result.media_id)
  if (feature === 'learnToSing' || feature === 'followToSing')
    return { name: `detail-${feature}`, params: { url } }
  // The titles made by searchResults have been through cutStr, so a long paper title reaches the
  // exam screen shortened.
  if (feature === 'examination')
    return { name: 'detail-examination', params: { url, paperTitle: result.title } }
  return undefined
}

export interface SearchDependencies {
  getters: { currentFeature: string }
  setSearchTags(tag: string): void
  /** The exam screen loads the paper named here. */
  setPaperId(id: Id): void
  api: {
    getVideoList(query: MediaQuery): Promise<ServiceReply>
    getPaperList(query: PaperQuery): Promise<ServiceReply>
    getTags(): Promise<ServiceReply>
  }
  ui: Pick<UiKit, 'showLoading' | 'closeLoading'>
  storage: KeyValueStorage
  lifetime: Pick<ScreenLifetime, 'after'>
  requestFail(): void
  navigate(route: { name: string; params: Record<string, string> }): void
  /** Whether the search field is being edited (it has the focus). */
  isEditing(): boolean
}

export function createSearch(deps: SearchDependencies) {
  // Change the fields of this object, do not replace it: the methods below and the caller hold the
  // same reference.
  const state: SearchState = reactive(initialSearchState())
  const { api, ui, storage, lifetime } = deps
  const afterThisTap = (action: () => void) => lifetime.after(0, action)

  function remember(entry: string): void {
    state.searchHistory.push(entry)
    writeHistory(storage, state.searchHistory)
  }

  /** Replies may overtake each other; only the one for the field's current text is shown. */
  async function search(words: string): Promise<void> {
    const indicator = openIndicator(ui, LOADING_TEXT)
    try {
      // Read once, so that the choice of call and the fid in its query belong to the same feature.
      const feature = deps.getters.currentFeature
      const reply = await (feature === 'examination'
        ? api.getPaperList(paperSearchQuery(words))
        : api.getVideoList(searchQuery(words, feature)))
      // Type a, then ab: the reply for a finds ab in the field and stops here, whether it is ok or
      // refused. The finally block still closes its indicator.
      if (words !== state.searchWord) return
      if (reply?.status === 'ok') state.searchResult = searchResults(reply.data)
      else deps.requestFail()
    } catch {
      // a failed search leaves the results as they were
    } finally {
      indicator.close()
    }
  }

  return {
    state,
    search,

    // Appends to the list, so a second call would double the entries.
    loadHistory(): void {
      state.searchHistory.push(...readHistory(storage))
    },

    /** One search per change of the field, however short the text. */
    changeWord(word: string): void {
      // Set before the search starts, since search compares its words with this field when the
      // reply comes.
      state.searchWord = word
      state.searchTips = word !== ''
      if (word) void search(word)
    },

    async showSearchPage(): Promise<void> {
      state.startSearch = true
      const reply = await api.getTags()
      if (reply?.status === 'ok') state.searchTags = hotTags(reply.data)
    },

    hideSearchPage(): void {
      afterThisTap(() => {
        // Asked after the tap has been handled, so a focus change the tap causes is counted.
        if (!deps.isEditing()) state.startSearch = false
      })
    },

    gotoMedia(result: SearchResult): void {
      const feature = deps.getters.currentFeature
      const route = resultRoute(feature, result)
      if (feature === 'examination') deps.setPaperId(result.media_id)
      if (route) deps.navigate(route)
      // Has to come before the next line clears the text. That clearing also makes a reply still
      // on its way fail the comparison in search.
      remember(state.searchWord)
      state.searchWord = ''
      state.startSearch = false
      state.searchTips = false
    },

    gotoAddress(choice: { tag: HotTag } | { text: string }): void {
      // A hot tag is added to the history; a text was picked from the history, so it is not added
      // again.
      if ('tag' in choice) {
        remember(choice.tag.name)
        deps.setSearchTags(choice.tag.name)
      } else {
        deps.setSearchTags(choice.text)
      }
      afterThisTap(() => (state.startSearch = false))
    },

    removeHsitory(): void {
      storage.removeItem(HISTORY_KEY)
      state.searchHistory = []
    },
  }
}
