/*
 * Drives the search object from createSearch against in-memory storage, a fake UI and mocked
 * service calls, then checks its state, the stored history and the calls it made. setUp builds the
 * whole set for one test and loads the history, as createSearch reads no storage by itself. The
 * live-search tests run on fake timers and let pending replies and delayed actions finish before
 * they assert. The last group calls searchResults directly, without a search object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeUi } from '../platform/testing/fake'
import { MemoryStorage } from '../platform/memory'
import type { MediaQuery, PaperQuery, ServiceReply } from '../model/records'
import { LIST_FILTER } from './listQueries'
import { createSearch, readHistory, searchResults } from './search'
import { ScreenLifetime } from '../core/screenLifetime'
import { systemTimers } from '../platform/system'

/**
 * A promise the test settles by hand. The Promise constructor runs its callback at once, so
 * resolve is set before the return, which is what the ! relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * With stored undefined the key is left out of storage, while '' stores an empty text; the history
 * table needs both cases. Each service mock answers ok with an empty list until a test overrides
 * one reply.
 */
function setUp(stored?: string, feature = 'learnToSing') {
  const storage = new MemoryStorage(stored === undefined ? {} : { searchHistory: stored })
  const ui = new FakeUi()
  const deps = {
    getters: { currentFeature: feature },
    setSearchTags: vi.fn(),
    setPaperId: vi.fn(),
    api: {
      getPaperList: vi.fn(async (_q: PaperQuery): Promise<ServiceReply> => ({
        status: 'ok',
        data: [],
      })),
      getVideoList: vi.fn(async (_q: MediaQuery): Promise<ServiceReply> => ({
        status: 'ok',
        data: [],
      })),
      getTags: vi.fn(async (): Promise<ServiceReply> => ({ status: 'ok', data: [] })),
    },
    ui,
    storage,
    lifetime: new ScreenLifetime(systemTimers),
    requestFail: vi.fn(),
    navigate: vi.fn(),
    isEditing: vi.fn(() => false),
  }
  const search = createSearch(deps)
  const { state } = search
  search.loadHistory()
  return { deps, state, search, storage, ui }
}

describe('the search history', () => {
  // The empty text is a case of its own because ''.split(',') would give [''], one blank entry,
  // instead of none.
  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['entries joined by ","', '拼音,古诗', ['拼音', '古诗']],
    ['an entry that held "," comes back as two', 'a,b,c', ['a', 'b', 'c']],
  ])('%s', (_name, stored, expected) => {
    expect(setUp(stored).state.searchHistory).toEqual(expected)
  })

  it('a chosen hot tag is remembered; a chosen history entry is not added again', () => {
    const { search, storage, deps, state } = setUp('古诗')
    // From the stored 古诗, choosing the tag appends 拼音 and writes 古诗,拼音. Choosing the text 古诗 only
    // passes it on as the search tag, so the list keeps two entries.
    search.gotoAddress({ tag: { name: '拼音', link: '', isHv: false } })
    search.gotoAddress({ text: '古诗' })
    expect(readHistory(storage)).toEqual(['古诗', '拼音'])
    expect(state.searchHistory).toEqual(['古诗', '拼音'])
    expect(deps.setSearchTags.mock.calls).toEqual([['拼音'], ['古诗']])
  })

  it('a chosen result opens its detail screen, is remembered and clears the field', () => {
    const { search, storage, deps, state } = setUp()
    search.changeWord('小')
    search.gotoMedia({ title: '小星星', fid_up: '学唱', media_id: 7, link: 'detail' })
    expect(deps.navigate).toHaveBeenCalledWith({ name: 'detail-learnToSing', params: { url: '7' } })
    // What is remembered is the text typed, 小, not the title of the result chosen, 小星星.
    expect(storage.getItem('searchHistory')).toBe('小')
    expect(state).toMatchObject({ searchWord: '', searchTips: false, startSearch: false })
  })

  it('clearing removes the stored history', () => {
    const { search, storage, state } = setUp('a,b')
    search.removeHsitory()
    expect(storage.getItem('searchHistory')).toBeNull()
    expect(state.searchHistory).toEqual([])
  })
})

describe('live search', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts one search per change, for the whole text, in the current feature', async () => {
    const { search, deps, state } = setUp(undefined, 'followToSing')
    for (const word of ['小', '小星', '小星星']) search.changeWord(word)
    await vi.runAllTimersAsync()
    expect(deps.api.getVideoList.mock.calls.map(([query]) => query)).toEqual(
      ['小', '小星', '小星星'].map((keywords) => ({
        limit: 10,
        filter: LIST_FILTER,
        keywords,
        fid: 44,
      })),
    )
    expect(state.searchTips).toBe(true)
    search.changeWord('')
    expect(state.searchTips).toBe(false)
    expect(deps.api.getVideoList).toHaveBeenCalledTimes(3)
  })

  it('in the examination feature finds papers and opens the one chosen', async () => {
    const { search, deps, state } = setUp(undefined, 'examination')
    // Neither paper has a media_id, so the results below must take 31 and 32 from the item's own
    // id.
    deps.api.getPaperList.mockResolvedValueOnce({
      status: 'ok',
      data: [
        { type: 'paper', id: 31, attributes: { title: '识字小测验', fid: 54 } },
        { type: 'paper', id: 32, attributes: { title: '识字大挑战' } },
      ],
    })
    search.changeWord('识字')
    await vi.runAllTimersAsync()
    expect(deps.api.getPaperList).toHaveBeenCalledWith({
      filter: LIST_FILTER,
      fid: 5,
      level: -1,
      keywords: '识字',
    })
    expect(deps.api.getVideoList).not.toHaveBeenCalled()
    expect(state.searchResult.map((r) => [r.title, r.media_id])).toEqual([
      ['识字小测验', 31],
      ['识字大挑战', 32],
    ])
    search.gotoMedia(state.searchResult[1]!)
    expect(deps.setPaperId).toHaveBeenCalledWith(32)
    expect(deps.navigate).toHaveBeenCalledWith({
      name: 'detail-examination',
      params: { url: '32', paperTitle: '识字大挑战' },
    })
  })

  it('shows only the reply for the text now in the field', async () => {
    const { search, deps, state, ui } = setUp()
    const slow = deferred<ServiceReply>()
    // The first call, for a, stays open on slow; the second, for ab, is answered at once.
    // Resolving slow afterwards makes the older reply arrive last, when the field no longer holds
    // a.
    deps.api.getVideoList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({
      status: 'ok',
      data: [{ id: 2, attributes: { title: 'ab', f_up: 45, media_id: 2 } }],
    })
    search.changeWord('a')
    search.changeWord('ab')
    await vi.runAllTimersAsync()
    slow.resolve({
      status: 'ok',
      data: [{ id: 1, attributes: { title: 'a', f_up: 45, media_id: 1 } }],
    })
    await vi.runAllTimersAsync()
    expect(state.searchResult.map((result) => result.title)).toEqual(['ab'])
    expect(ui.loading).toBeNull()
  })

  it.each([
    ['an error body', { status: 'err' }],
    ['the empty body of a failed cached GET', { data: [] }],
  ])('sends the user to sign in after %s', async (_name, reply) => {
    const { search, deps, ui } = setUp()
    // Neither body has the status ok, so both take the same branch; an empty data list alone does
    // not count as an empty result.
    deps.api.getVideoList.mockResolvedValueOnce(reply as ServiceReply)
    search.changeWord('x')
    await vi.runAllTimersAsync()
    expect(deps.requestFail).toHaveBeenCalledOnce()
    expect(ui.loading).toBeNull()
  })

  it('a search that throws changes nothing and closes the indicator', async () => {
    const { search, deps, ui, state } = setUp()
    deps.api.getVideoList.mockRejectedValueOnce(new Error('boom'))
    search.changeWord('x')
    await vi.runAllTimersAsync()
    expect(deps.requestFail).not.toHaveBeenCalled()
    expect(state.searchResult).toEqual([])
    expect(ui.loading).toBeNull()
  })

  it('hot tags come from the tag ids; a refused fetch leaves them as they were', async () => {
    const { search, deps, state } = setUp()
    deps.api.getTags.mockResolvedValueOnce({
      status: 'ok',
      data: [{ id: '拼音', links: { self: 'http://s/tag/1' } }],
    })
    await search.showSearchPage()
    // This reply has no status, so the tag from the first call must survive it. Unlike a refused
    // search, it does not call requestFail either.
    deps.api.getTags.mockResolvedValueOnce({ data: [] })
    await search.showSearchPage()
    expect(state.searchTags).toEqual([{ name: '拼音', link: 'http://s/tag/1', isHv: false }])
    expect(deps.requestFail).not.toHaveBeenCalled()
  })

  it('a tap on the field closes the overlay only outside its editing state', async () => {
    const { search, deps, state } = setUp()
    await search.showSearchPage()
    // isEditing is asked when the delayed action runs, so its answer has to stand until the timers
    // have run.
    deps.isEditing.mockReturnValue(true)
    search.hideSearchPage()
    await vi.runAllTimersAsync()
    expect(state.startSearch).toBe(true)
    deps.isEditing.mockReturnValue(false)
    search.hideSearchPage()
    await vi.runAllTimersAsync()
    expect(state.startSearch).toBe(false)
  })
})

describe('search results', () => {
  // 45 comes as a number and '52' as text; both are looked up as text. An unknown node gives an
  // empty label, not undefined.
  it.each([
    ['a lesson of the learn-to-sing node', 45, '学唱'],
    ['a node given as text', '52', '跟唱'],
    ['a node not in the table', 100, ''],
  ])('label %s', (_name, f_up, label) => {
    expect(
      searchResults([{ id: 1, attributes: { title: 't', f_up, media_id: 1 } }])[0]?.fid_up,
    ).toBe(label)
  })

  it('shorten a 25-character title to 20 and "..."', () => {
    // Letters a to y make 25; the first 20 end at t, and the dots come on top, so the result is 23
    // characters long.
    const title = 'abcdefghijklmnopqrstuvwxy'
    expect(searchResults([{ id: 1, attributes: { title, f_up: 45 } }])[0]?.title).toBe(
      'abcdefghijklmnopqrst...',
    )
  })
})
