/*
 * Checks the content list without a component: the queries it sends, the rows it keeps, and what
 * it does when replies fail, overlap or come too late. The list suite builds each list over plain
 * getters, mocked requests and a fake ui, and runs a real ScreenLifetime on faked time, so delayed
 * closes follow the advanced clock. The getters object is shared with the list, which lets a test
 * move the store on while the list is in use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeUi } from '../platform/testing/fake'
import { systemTimers } from '../platform/system'
import { ScreenLifetime } from '../core/screenLifetime'
import { openIndicator } from '../core/loadingIndicator'
import type { FeatureName } from '../core/store/state'
import type { MediaItem, MediaQuery, ServiceReply } from '../model/records'
import { createContentList, type ContentListProps } from './contentList'
import { LIST_FILTER, mediaQuery, paperQuery } from './listQueries'
import { compareObject, mediaRow, sortTitleList, type ContentRow } from './contentRows'

/**
 * Leaving the title out, or passing undefined, gives the default, so a missing title has to be
 * passed as null. Hits grow with the id while the marked count falls, so the two orders are
 * opposite: id 2 has 20 and 98, id 5 has 50 and 95.
 */
const item = (id: number, title: string | undefined = `t${id}`, extra = {}): MediaItem =>
  ({
    type: 'media',
    id,
    attributes: {
      title,
      cover: `c${id}`,
      hits: id * 10,
      count_marked: 100 - id,
      posttime: 0,
      ...extra,
    },
  }) as unknown as MediaItem
const ok = (items: MediaItem[]): ServiceReply => ({ status: 'ok', data: items })

/**
 * Gives a test control over when a reply arrives. The promise runs its executor at once, so
 * resolve is set before the function returns, which the exclamation mark tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The feature is what the list finds in the store when it is created. Setting a search tag writes
 * back into the same getters, so a test can read there whether the tag was emptied.
 */
function setUp(overrides: Partial<ContentListProps> = {}, feature: FeatureName = 'learnToSing') {
  const getters = {
    currentFeature: feature,
    currentFid: 45 as number | string,
    currentLevel: 2 as number | '1',
    searchTags: '',
  }
  const ui = new FakeUi()
  const lifetime = new ScreenLifetime(systemTimers)
  const deps = {
    getters,
    setSearchTags: vi.fn((tag: string) => (getters.searchTags = tag)),
    api: {
      getVideoList: vi.fn(async (_q: MediaQuery) => ok([item(1)])),
      getPaperList: vi.fn(async () => ok([])),
    },
    ui,
    lifetime,
    requestFail: vi.fn(),
    routeMode: vi.fn((): unknown => undefined),
    report: vi.fn(),
  }
  const props: ContentListProps = {
    mode: 'sort',
    limit: 10,
    page: 1,
    filter: LIST_FILTER,
    front: true,
    ...overrides,
  }
  // The props go in as a function, so the list can read their current values at each use instead
  // of keeping a copy from its creation.
  const list = createContentList(deps, () => props)
  const { state } = list
  return { deps, ui, state, list, props, getters, lifetime }
}

describe('the list queries', () => {
  const getters = {
    currentFeature: 'learnToSing' as FeatureName,
    currentFid: 43,
    currentLevel: 3 as const,
  }

  // The flag in the third column stands for all levels: true sends difficulty 0, false sends the
  // store's level 3. The last row has sort as its own mode, and the hits member comes from the
  // route's mode.
  it.each([
    [
      'newest, all levels',
      { mode: 'posttime' },
      true,
      undefined,
      { limit: 6, page: 1, filter: LIST_FILTER, fid: 43, difficulty: 0, posttime: 'desc' },
    ],
    [
      'most sung',
      { mode: 'hits' },
      true,
      undefined,
      {
        limit: 6,
        page: 1,
        filter: LIST_FILTER,
        fid: 43,
        difficulty: 0,
        posttime: 'desc',
        hits: 'desc',
      },
    ],
    [
      'the route asks for most sung',
      { mode: 'sort' },
      false,
      'hits',
      {
        limit: 6,
        page: 1,
        filter: LIST_FILTER,
        fid: 43,
        difficulty: 3,
        posttime: 'desc',
        hits: 'desc',
      },
    ],
  ])('%s', (_name, props, difficulty, routeMode, expected) => {
    const query = mediaQuery(
      { limit: 6, page: 1, filter: LIST_FILTER, ...props },
      getters,
      difficulty,
      routeMode,
    )
    // The member order is part of the wire form.
    expect(Object.entries(query)).toEqual(Object.entries(expected))
  })

  // The root feature 98, as number or text, becomes fid 5 with level -1 whatever the level is.
  // Another feature keeps its fid and sends its level less one: 2 gives 1, and the text '1' gives
  // 0.
  it.each([
    ['the examination root', 98, 2, { fid: 5, level: -1 }],
    ['the root as text', '98', 1, { fid: 5, level: -1 }],
    ['a subject with level 2', 55, 2, { fid: 55, level: 1 }],
    ['a feature change level text', 56, '1', { fid: 56, level: 0 }],
  ] as const)('papers of %s', (_name, currentFid, currentLevel, expected) => {
    expect(
      paperQuery(LIST_FILTER, { currentFeature: 'examination', currentFid, currentLevel }),
    ).toEqual({
      filter: LIST_FILTER,
      ...expected,
    })
  })
})

describe('the content list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows a reply as rows, reports its size and closes the first page indicator at once', async () => {
    const { deps, ui, state, list } = setUp()
    // The first title has 21 characters, so it is cut to 20 and gets three dots. The second is
    // null, for which the row shows a fallback title.
    deps.api.getVideoList.mockResolvedValueOnce(
      ok([item(1, '一二三四五六七八九十一二三四五六七八九十A'), item(2, null as never)]),
    )
    await list.reload(true)
    expect(state.contentInfoList.map((row) => row.title)).toEqual([
      '一二三四五六七八九十一二三四五六七八九十...',
      'Quavera',
    ])
    expect(ui.loadingShown).toEqual([{ text: 'Loading...', spinner: undefined }])
    // No time has been advanced, so the indicator of a first page must close with the reply and
    // not on a timer.
    expect(ui.loading).toBeNull()
    expect(deps.report).toHaveBeenLastCalledWith(2)
  })

  it('appends a later page and closes its indicator two seconds after the reply', async () => {
    const { deps, ui, state, list } = setUp()
    await list.reload(true)
    deps.api.getVideoList.mockResolvedValueOnce(ok([item(7), item(8)]))
    await list.nextPage(2)
    // Index 1 is the second request, after the one made by the reload above.
    expect(deps.api.getVideoList.mock.calls[1]![0].page).toBe(2)
    expect(state.contentInfoList.map((row) => row.url)).toEqual([1, 7, 8])
    expect(ui.loading).not.toBeNull()
    vi.advanceTimersByTime(1999)
    expect(ui.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(ui.loading).toBeNull()
  })

  it("leaves the next screen's indicator open when it is left before its delayed close", async () => {
    const { ui, list, lifetime } = setUp()
    // The reply is already in when this resolves, but the indicator's close is still due two
    // seconds later.
    await list.nextPage(2)
    lifetime.end()
    const next = openIndicator(ui, '歌曲正在准备中...')
    // Reaches the moment of the old close. The indicator shown now belongs to the next screen, and
    // the timer count of zero shows that ending the lifetime cancelled the pending close.
    vi.advanceTimersByTime(2000)
    expect(ui.loading?.text).toBe('歌曲正在准备中...')
    expect(vi.getTimerCount()).toBe(0)
    next.close()
  })

  it('an older overlapping fetch does not close the indicator of the newer one', async () => {
    const { deps, ui, list } = setUp()
    const newer = deferred<ServiceReply>()
    // The first request is answered at once and the second stays open, so the older fetch ends
    // while the newer one still needs the indicator.
    deps.api.getVideoList.mockResolvedValueOnce(ok([item(1)])).mockReturnValueOnce(newer.promise)
    const first = list.reload(true)
    const second = list.reload(true)
    await first
    expect(ui.loading).not.toBeNull()
    newer.resolve(ok([item(2)]))
    await second
    expect(ui.loading).toBeNull()
  })

  it('applies nothing of a reply that arrives after its screen was left', async () => {
    const { deps, state, list, lifetime } = setUp()
    const late = deferred<ServiceReply>()
    deps.api.getVideoList.mockReturnValueOnce(late.promise)
    // The promise can't be awaited here, because it stays pending until the late reply is released
    // below.
    void list.reload(true)
    lifetime.end()
    late.resolve(ok([item(9)]))
    // Runs timers and pending promises to the end, so anything the late reply could still change
    // has happened before the checks.
    await vi.runAllTimersAsync()
    expect(state.contentInfoList).toEqual([])
    expect(deps.report).not.toHaveBeenCalled()
  })

  // Two separate cases: papers aren't paged, so page 2 asks for nothing, and a media list leaves
  // page 1 to reload, which would otherwise be fetched twice.
  it('a return to page 1 and a paper list fetch nothing more', async () => {
    const papers = setUp({}, 'examination')
    await papers.list.nextPage(2)
    const media = setUp()
    await media.list.nextPage(1)
    expect(papers.deps.api.getPaperList).not.toHaveBeenCalled()
    expect(media.deps.api.getVideoList).not.toHaveBeenCalled()
  })

  it.each([
    ['an error body', { status: 'err', data: [] }],
    ['the empty body of a failed cached GET', { data: [] }],
    ['no body at all', null],
  ])('keeps and shows the previous rows after %s', async (_name, reply) => {
    const { deps, ui, state, list } = setUp()
    await list.reload(true)
    // The cast lets through bodies that the reply type doesn't allow, such as one without a status
    // or null.
    deps.api.getVideoList.mockResolvedValueOnce(reply as ServiceReply)
    await list.reload(false)
    expect(deps.requestFail).toHaveBeenCalledOnce()
    // The row with id 1 comes from the first reload; a failed second one must not empty a list
    // that the user is already reading.
    expect(state.contentInfoList.map((row) => row.url)).toEqual([1])
    expect(ui.loading).toBeNull()
  })

  it.each([
    ['an error body', () => Promise.resolve({ data: [] } as ServiceReply)],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('offers a retry after %s, which lists the rows once they come', async (_name, failure) => {
    const { deps, state, list } = setUp()
    // The failure is created when the request is made. A promise rejected while the table is being
    // built would have no handler yet and be reported as unhandled.
    deps.api.getVideoList.mockImplementationOnce(failure)
    await list.reload(true)
    expect(state).toMatchObject({ failed: true, contentInfoList: [] })
    // The failure applied to one call, so this request gets the default reply with item 1, which
    // clears the failed mark and fills the list.
    await list.reload()
    expect(state.failed).toBe(false)
    expect(state.contentInfoList.map((row) => row.url)).toEqual([1])
  })

  it('a fetch started later wins even when it ends first', async () => {
    const { deps, state, list } = setUp()
    const first = deferred<ServiceReply>()
    // The older request waits while the newer one answers with item 2, so the replies arrive in
    // the reverse order of the requests.
    deps.api.getVideoList.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok([item(2)]))
    const older = list.reload(true)
    await list.reload(false)
    first.resolve(ok([item(1)]))
    await older
    expect(state.contentInfoList.map((row) => row.url)).toEqual([2])
    // One report for two fetches: the older reply is dropped as a whole, not just kept out of the
    // rows.
    expect(deps.report).toHaveBeenCalledTimes(1)
  })

  it('lists a tag once, asks by tag only, and empties the store tag again', async () => {
    const { deps, state, list, getters } = setUp()
    getters.searchTags = '拼音'
    deps.api.getVideoList.mockResolvedValueOnce(ok([item(3)]))
    await list.byTag('拼音')
    // Checks both the number of calls and the exact members: a tag search carries no limit, page
    // or fid, so it isn't confined to the current category.
    expect(deps.api.getVideoList).toHaveBeenCalledExactlyOnceWith({
      posttime: 'desc',
      filter: LIST_FILTER,
      tags: '拼音',
    })
    expect(state.contentInfoList.map((row) => row.url)).toEqual([3])
    // Emptying the tag keeps the same search from being taken up again from the store later.
    expect(getters.searchTags).toBe('')
  })

  it('a tag that lists nothing shows an empty list without sending the user away', async () => {
    const { deps, state, list } = setUp()
    await list.reload(true)
    // The same body without a status counts as a failure in a reload. For a tag it means that
    // nothing was found, so the earlier row goes and requestFail stays uncalled.
    deps.api.getVideoList.mockResolvedValueOnce({ data: [] })
    await list.byTag('nothing')
    expect(state.contentInfoList).toEqual([])
    expect(deps.requestFail).not.toHaveBeenCalled()
  })

  it('fetches nothing once the store has moved on to another feature', async () => {
    const { deps, list, getters } = setUp()
    // The list was created for learnToSing, so after this change each of its entry points must
    // notice that the store no longer matches and ask for nothing.
    getters.currentFeature = 'examination'
    await list.reload(true)
    await list.nextPage(2)
    await list.byTag('拼音')
    expect(deps.api.getVideoList).not.toHaveBeenCalled()
    expect(deps.api.getPaperList).not.toHaveBeenCalled()
  })

  it('papers become rows that carry the paper id and its marking', async () => {
    const { deps, state, list } = setUp({}, 'examination')
    deps.api.getPaperList.mockResolvedValueOnce({
      status: 'ok',
      data: [
        {
          type: 'paper',
          id: 9,
          attributes: { title: 'P', cover: 'c', is_marked: '1', hits: 4, posttime: 0 },
        },
      ],
    })
    await list.reload(true)
    // A paper's id goes to url and its marking to like, while its hits of 4 fill both icon and
    // hits.
    expect(state.contentInfoList[0]).toMatchObject({
      url: 9,
      like: '1',
      icon: 4,
      hits: 4,
      title: 'P',
    })
  })

  it('sorts once per change of entry, and "时间" orders by id, largest first', async () => {
    const { deps, state, list } = setUp()
    deps.api.getVideoList.mockResolvedValueOnce(ok([item(2), item(5), item(3)]))
    await list.reload(true)
    const [time, rank, recommend] = sortTitleList
    // Hits are 20, 50 and 30 for ids 2, 5 and 3, so the largest first gives 5, 3, 2.
    list.srotContent(rank!)
    expect(state.contentInfoList.map((row) => row.url)).toEqual([5, 3, 2])
    // Disturbs the order by hand, so that a second sort by the same entry would show. The order
    // stays 2, 3, 5, which means that repeating the entry did nothing.
    state.contentInfoList.reverse()
    list.srotContent(rank!)
    expect(state.contentInfoList.map((row) => row.url)).toEqual([2, 3, 5])
    // The order 2, 3, 5 is also what the marked counts 98, 97 and 95 give, larger first.
    list.srotContent(recommend!)
    expect(state.contentInfoList.map((row) => row.url)).toEqual([2, 3, 5])
    list.srotContent(time!)
    expect(state.contentInfoList.map((row) => row.url)).toEqual([5, 3, 2])
  })
})

describe('rows', () => {
  it('take the item members the list shows, and survive an item without attributes', () => {
    // For id 4 the helper gives 100 - 4 = 96 marks and 4 * 10 = 40 hits. The icon shows the played
    // count of 12, unlike a paper's, which repeats its hits.
    const row = mediaRow({ ...item(4, 'x', { count_played: 12 }), singer: 'S', time: '3:10' })
    expect(row).toMatchObject({
      title: 'x',
      shortPic: 'c4',
      like: 96,
      icon: 12,
      hits: 40,
      url: 4,
      link: 'detail',
      category: '',
      singer: 'S',
      time: '3:10',
    })
    // Without attributes there is no title to read, so the fallback has to appear instead of an
    // error, and the id still reaches url.
    expect(mediaRow({ id: 5 } as MediaItem)).toMatchObject({ title: 'Quavera', url: 5 })
  })

  it('compareObject orders by the numeric value, larger first', () => {
    // 10 beside 9 and 2 tells the two kinds of comparison apart: compared as text, larger first,
    // the order would be 9, 2, 10.
    const rows = [{ hits: 2 }, { hits: 10 }, { hits: 9 }] as ContentRow[]
    expect(rows.sort(compareObject('hits')).map((row) => row.hits)).toEqual([10, 9, 2])
  })
})
