/*
 * Checks the lesson screen's logic without a browser or network: the order of its queries, the
 * state a reply leaves behind, marking and rating. Each case builds its own screen through
 * `setUp`, whose service functions are mocks, so a test can replace a single reply and then read
 * the state, the recorded calls and the toasts. The query builders are checked on their own first,
 * which lets the loading cases use `relatedQuery` as their expected value.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeUi } from '../platform/testing/fake'
import type { MediaChange, ServiceReply } from '../model/records'
import { MARKED_TOAST, UNMARKED_TOAST } from '../core/markToggle'
import { LIST_FILTER, stripQuery } from './listQueries'
import { createLesson, postScore, RATED_TOAST, RATING_FAILED_TOAST, relatedQuery } from './lesson'

const lessonReply = (attributes: Record<string, unknown>): ServiceReply =>
  ({ status: 'ok', data: { type: 'media', id: 7, attributes } }) as ServiceReply

/**
 * The given reply answers `getVideo`, while the related list and the marking succeed by default. A
 * case that needs another outcome overrides the mock after this returns and before it calls the
 * screen.
 */
function setUp(lesson: ServiceReply = lessonReply({})) {
  const ui = new FakeUi()
  const api = {
    getVideo: vi.fn(async () => lesson as ServiceReply<never>),
    getVideoList: vi.fn(async (): Promise<ServiceReply> => ({
      status: 'ok',
      data: [{ id: 3, attributes: { title: 'r' } }],
    })),
    patchOperateMedia: vi.fn(
      async (_a: { path: unknown; body: MediaChange }): Promise<ServiceReply> => ({
        status: 'ok',
        data: { attributes: { is_marked: '1' } },
      }),
    ),
  }
  const deps = { api, ui, requestFail: vi.fn(), setMediaInfo: vi.fn() }
  const screen = createLesson(deps, '7')
  return { ui, api, deps, state: screen.state, lesson: screen }
}

describe('the related lessons query', () => {
  it.each([
    [['a', 'b'], 'a,b,'],
    [[], ''],
  ])('tags %j are sent as "%s"', (tags, sent) => {
    expect(relatedQuery(tags)).toEqual({ posttime: 'desc', filter: LIST_FILTER, tags: sent })
  })

  it.each([
    ['relative', { limit: 4, page: 1, filter: LIST_FILTER, fid: 43, posttime: 'desc' }],
    ['hits', { limit: 4, page: 1, filter: LIST_FILTER, fid: 43, posttime: 'desc', hits: 'desc' }],
  ])('the %s strip asks for the four newest lessons', (mode, query) => {
    // `toEqual` on two objects ignores the order of their keys, so the entries are compared as
    // arrays: a member moved within the query fails here too.
    expect(Object.entries(stripQuery(mode))).toEqual(Object.entries(query))
  })
})

describe('a lesson', () => {
  it('loads its video, info and score to one decimal, then its related lessons by its tags', async () => {
    const { api, deps, state, lesson } = setUp(
      lessonReply({
        title: 'T',
        content: '<b>d</b>',
        score: 3.66,
        cover: 'p.png',
        mediasource: ['v.mp4', 'w.mp4'],
        is_marked: '1',
        tag: ['a', 'b'],
        user_others: [{ icon: 'u' }],
      }),
    )
    await lesson.load(() => undefined)
    expect(state).toMatchObject({ is_marked: '1', poster: 'p.png', source: 'v.mp4' })
    // The score is rounded, not cut: 3.66 becomes 36.6, rounds to 37 and is shown as 3.7.
    expect(state.mediaInfo.videoInfo).toEqual({ title: 'T', info: '<b>d</b>', score: 3.7 })
    expect(api.getVideoList).toHaveBeenCalledWith(relatedQuery(['a', 'b']))
    expect(deps.setMediaInfo).toHaveBeenCalledWith({
      otherSee: [{ icon: 'u' }],
      relativeMedia: [expect.objectContaining({ url: 3, title: 'r', link: 'detail' })],
    })
  })

  it('asks for its related lessons only once the lesson has been shown', async () => {
    const { api, lesson } = setUp()
    // Receives the resolver of the promise that `load` waits on, so the test decides when the
    // picture counts as shown.
    let shown: () => void = () => undefined
    const loading = lesson.load(() => new Promise<void>((resolve) => (shown = resolve)))
    // A timer turn lets all pending promise steps run first. Without it the next check would pass
    // merely because `load` had not got that far.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(api.getVideoList).not.toHaveBeenCalled()
    shown()
    await loading
    expect(api.getVideoList).toHaveBeenCalledOnce()
  })

  it.each([
    ['an error body', { status: 'err' }],
    ['no reply at all', 'reject'],
  ])(
    'after %s keeps the placeholder and still asks for related lessons without tags',
    async (_name, reply) => {
      // Both failures take the same path: nothing is applied, so the tags stay empty and the
      // related query goes out with `tags` as an empty string. The single `requestFail` belongs to
      // the lesson, since the related list still answers "ok".
      const { api, deps, state, lesson } = setUp()
      if (reply === 'reject') api.getVideo.mockRejectedValueOnce(new TypeError('Failed to fetch'))
      else api.getVideo.mockResolvedValueOnce(reply as never)
      await lesson.load(() => undefined)
      expect(deps.requestFail).toHaveBeenCalledOnce()
      expect(state.source).toBe('')
      expect(state.mediaInfo.videoInfo.title).toBe('')
      expect(api.getVideoList).toHaveBeenCalledWith(relatedQuery([]))
    },
  )

  it('marking then unmarking sends the opposite state and toasts each outcome', async () => {
    const { api, ui, state, lesson } = setUp()
    await lesson.markedMedia()
    // The default reply always says '1', so the second call needs its own '0'. The state follows
    // the reply, not the value that was sent.
    api.patchOperateMedia.mockResolvedValueOnce({
      status: 'ok',
      data: { attributes: { is_marked: '0' } },
    })
    await lesson.markedMedia()
    expect(api.patchOperateMedia.mock.calls.map(([a]) => a.body)).toEqual([
      { data: { attributes: { is_marked: true } } },
      { data: { attributes: { is_marked: false } } },
    ])
    expect(ui.toasts).toEqual([
      { message: MARKED_TOAST, duration: 1000 },
      { message: UNMARKED_TOAST, duration: 1000 },
    ])
    expect(state.is_marked).toBe('0')
  })

  it.each([
    ['refused', () => Promise.resolve({ status: 'err' }), 1, []],
    ['malformed', () => Promise.resolve({ status: 'ok', data: {} }), 1, []],
    ['unanswered', () => Promise.reject(new Error('offline')), 1, []],
  ])('a %s marking changes nothing', async (_name, reply, fails, toasts) => {
    const { api, deps, ui, state, lesson } = setUp()
    // The malformed case is "ok" but carries no `is_marked`; it must count as a failure and leave
    // the '0' in place.
    api.patchOperateMedia.mockImplementationOnce(reply as () => Promise<ServiceReply>)
    await lesson.markedMedia()
    expect(state.is_marked).toBe('0')
    expect(deps.requestFail).toHaveBeenCalledTimes(fails)
    expect(ui.toasts.map((toast) => toast.message)).toEqual(toasts)
  })
})

describe('rating', () => {
  it.each([
    ['accepted', { status: 'ok' }, [RATED_TOAST]],
    ['refused', { status: 'err' }, [RATED_TOAST, RATING_FAILED_TOAST]],
  ])('once %s, shows the own rating and stays disabled', async (_name, reply, toasts) => {
    const { api, ui } = setUp()
    api.patchOperateMedia.mockResolvedValue(reply)
    const rating = { rate: 3.7, scored: false }
    const scored = vi.fn()
    await postScore({ api, ui }, '7', 4, rating, scored)
    // The first call set `rating.scored`, so this one returns before any toast or request; the 2
    // must appear nowhere below.
    await postScore({ api, ui }, '7', 2, rating, scored)
    expect(rating).toEqual({ rate: 4, scored: true })
    expect(scored.mock.calls).toEqual([[4]])
    expect(api.patchOperateMedia).toHaveBeenCalledExactlyOnceWith({
      path: '7',
      body: { data: { attributes: { score_mine: 4 } } },
    })
    // The thanks are shown before the service answers, which is why a refusal adds a second toast
    // instead of replacing the first.
    expect(ui.toasts.map((toast) => toast.message)).toEqual(toasts)
  })
})
