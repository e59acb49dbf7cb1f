// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { jsonReply } from '../platform/testing/fake'
import type { HttpResponse } from '../platform'
import { createTestAppContext } from '../core/testing/testAppContext'
import type { FakeVideoPlayers } from '../platform/testing/fakeVideo'
import { defineComponent, h } from 'vue'
import { usePlatform } from '../core/context'
import { ScreenLifetime } from '../core/screenLifetime'
import { provideCriticalPaint } from '../loading/criticalPaint'
import ComVedio from './ComVedio.vue'

/**
 * The tests follow three of these values to the screen: the cover becomes the poster, the first
 * media source is what the player opens, and the title is shown and shared.
 */
const lesson = {
  status: 'ok',
  data: {
    type: 'media',
    id: 7,
    attributes: {
      title: '小星星',
      content: '',
      score: 3.7,
      cover: 'c.png',
      mediasource: ['v.mp4'],
      is_marked: '0',
      tag: [],
    },
  },
}

interface Setup {
  /**
   * Runs before the component is mounted, so a failure or a delay set on the fake players is in
   * place before the first press can ask for one.
   */
  prepare?: (players: FakeVideoPlayers) => void
  /** Answers every request but the lesson's own. */
  others?: () => HttpResponse | Promise<HttpResponse>
  /**
   * A function and not a fixed reply, so a test can return a promise that it settles later, or a
   * changed lesson.
   */
  lessonReply?: () => HttpResponse | Promise<HttpResponse>
  /** In the document, for what needs focus. */
  attach?: boolean
  /** Inside its screen, which provides the moment its poster is painted. */
  onScreen?: boolean
}

/** The lesson screen's part in the wait: the moment of its largest paint. */
const LessonScreen = defineComponent({
  // A parent component does the providing because Vue hands provided values to descendants; a
  // component doesn't inject what it provides itself.
  setup() {
    provideCriticalPaint(window, new ScreenLifetime(usePlatform().timers))
    return () => h(ComVedio)
  },
})

/**
 * Mounts the lesson 7 and settles what can settle at once. With the defaults both the lesson and
 * the other requests succeed, and the component stands alone, without the parent that provides the
 * paint moment.
 */
async function mountLesson({
  prepare = () => {},
  others = () => jsonReply({ status: 'ok', data: [] }),
  lessonReply = () => jsonReply(lesson),
  attach = false,
  onScreen = false,
}: Setup = {}) {
  const context = createTestAppContext({
    // Requests are told apart by the end of their address, so a lookup of related lessons, which
    // carries a tags query, goes to the other handler.
    handler: (request) => (request.url.endsWith('/media/7') ? lessonReply() : others()),
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:url', name: 'detail-learnToSing', component: ComVedio }],
  })
  await router.push('/7')
  prepare(context.platform.videoPlayers)
  // An element outside the document can't take focus, so the focus test attaches the wrapper to
  // the body and has to unmount it itself.
  const wrapper = mount(onScreen ? LessonScreen : ComVedio, {
    attachTo: attach ? document.body : undefined,
    global: { plugins: [context.plugin, router] },
  })
  await flushPromises()
  return { context, wrapper, player: context.platform.videoPlayers }
}

/**
 * The lookup throws when there is no play control, so each press also checks that the poster is
 * still offering one. The flush lets the fake player arrive and open before the caller looks.
 */
async function pressPlay(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('[aria-label="播放"]').trigger('click')
  await flushPromises()
}

/**
 * Uses find and not get, so that a test can also ask whether the message is absent.
 */
const message = (wrapper: VueWrapper) => wrapper.find('[role="alert"]')

describe('the lesson player', () => {
  it("shows the poster on the lesson's own reply without fetching the player", async () => {
    const { wrapper, player } = await mountLesson({
      // This promise stays pending for the whole test, so a poster or title that waited for any
      // other request would not show.
      others: () => new Promise<HttpResponse>(() => {}),
    })
    expect(wrapper.get('.video-facade-poster').attributes('src')).toBe('c.png')
    expect(wrapper.find('.video-info-title').text()).toBe('小星星')
    expect(player.asked).toBe(0)
  })

  it('builds the player of the lesson on the play control, sideways only while full screen', async () => {
    const { context, wrapper, player } = await mountLesson()
    await pressPlay(wrapper)
    expect(player.opened).toEqual([{ source: 'v.mp4', poster: 'c.png' }])
    expect(wrapper.find('.video-facade').exists()).toBe(false)
    player.events!.fullscreen(true)
    player.events!.fullscreen(false)
    player.events!.fullscreen(true)
    // The screen is left while still full screen. The three events above account for the first
    // three locks; the fourth, back to portrait, has to come from this unmount.
    wrapper.unmount()
    expect(player.destroyed).toBe(1)
    expect(context.platform.orientation.locks).toEqual([
      'landscape-primary',
      'portrait-primary',
      'landscape-primary',
      'portrait-primary',
    ])
  })

  it('waits for the lesson when the play control is pressed before it has come', async () => {
    // A placeholder that lets the variable be called below; the handler puts the real resolver in
    // its place when the lesson is requested.
    let answer: (reply: HttpResponse) => void = () => undefined
    const { wrapper, player } = await mountLesson({
      lessonReply: () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    })
    await pressPlay(wrapper)
    // The press is held, not refused: no player is fetched while its source is unknown, and no
    // message appears. The reply alone then opens the player, without a second press.
    expect(player.asked).toBe(0)
    expect(message(wrapper).exists()).toBe(false)
    answer(jsonReply(lesson))
    await flushPromises()
    expect(player.opened).toEqual([{ source: 'v.mp4', poster: 'c.png' }])
  })

  // Fills the step that a case doesn't use. The first case fails through an event after the press,
  // the second through a fetch that was set to fail before it.
  const none = () => {}
  it.each([
    [
      'the video cannot be played',
      none,
      (players: FakeVideoPlayers) => players.events!.unplayable(),
    ],
    [
      'the player itself cannot be fetched',
      (players: FakeVideoPlayers) => (players.failure = new Error('offline')),
      none,
    ],
  ])('says so when %s, and plays on a second try', async (_case, beforePress, afterPress) => {
    const { wrapper, player } = await mountLesson({ prepare: beforePress })
    expect(message(wrapper).exists()).toBe(false)
    await pressPlay(wrapper)
    afterPress(player)
    await flushPromises()
    expect(message(wrapper).text()).toBe('此视频暂无法播放,请稍后再试')
    expect(wrapper.find('.video-info-title').text()).toBe('小星星')
    // Ends the fetch failure so that the second try can succeed; the case that failed by an event
    // doesn't depend on it.
    player.failure = null
    await pressPlay(wrapper)
    expect(message(wrapper).exists()).toBe(false)
    expect(wrapper.find('.video-facade').exists()).toBe(false)
    // Looks at the last opening because the cases differ in number: a video that could not be
    // played had already been opened once, while a player that could not be fetched had not.
    expect(player.opened.at(-1)).toEqual({ source: 'v.mp4', poster: 'c.png' })
  })

  it("hands the keyboard back to the poster's play control when the video cannot play", async () => {
    const { wrapper, player } = await mountLesson({ attach: true })
    await pressPlay(wrapper)
    // Focus is first put on another control, so finding it on the play control afterwards proves
    // that it was moved there and had not simply stayed.
    wrapper.get<HTMLElement>('[aria-label="收藏"]').element.focus()
    player.events!.unplayable()
    await flushPromises()
    expect(document.activeElement).toBe(wrapper.get('[aria-label="播放"]').element)
    wrapper.unmount()
  })

  it('says so at once, fetching nothing, for a lesson without a video', async () => {
    // Copies each level down to the attributes, since a single spread would share them and
    // emptying the source list would change the lesson of the other tests too.
    const bare = { ...lesson, data: { ...lesson.data, attributes: { ...lesson.data.attributes } } }
    bare.data.attributes.mediasource = []
    const { wrapper, player } = await mountLesson({ lessonReply: () => jsonReply(bare) })
    await pressPlay(wrapper)
    expect(message(wrapper).text()).toBe('此视频暂无法播放,请稍后再试')
    expect(player.asked).toBe(0)
  })

  it('lets go of a player that arrives after the screen was left', async () => {
    const { wrapper, player } = await mountLesson({
      // Holds the player back until release is called, which leaves time to unmount between the
      // press and its arrival.
      prepare: (players) => (players.holding = true),
    })
    await pressPlay(wrapper)
    wrapper.unmount()
    player.release()
    await flushPromises()
    // The late player has no screen to show it, and nobody else holds it, so it must be destroyed
    // on arrival.
    expect(player.destroyed).toBe(1)
  })

  it('keeps the poster with a busy play control until the video shows, and never after', async () => {
    const { wrapper, player } = await mountLesson({
      // The player opens but doesn't report that it has started, which keeps the test in the
      // stretch between opening and the first picture.
      prepare: (players) => (players.startsAtOnce = false),
    })
    await pressPlay(wrapper)
    expect(player.opened).toHaveLength(1)
    const control = () => wrapper.find('.video-facade-play')
    expect(control().attributes('aria-busy')).toBe('true')
    // A second press during the wait must not fetch another player, so the count below stays at 1.
    await control().trigger('click')
    expect(player.asked).toBe(1)
    player.events!.started()
    await flushPromises()
    expect(wrapper.find('.video-facade').exists()).toBe(false)
  })

  it('pauses the video when the app goes to the background, and listens no more once left', async () => {
    const { context, wrapper, player } = await mountLesson()
    const visibility = context.platform.appVisibility
    // Hidden once before there is a player: this must neither fail nor count, which is why the
    // total below is 1 and not 2.
    visibility.hide()
    await pressPlay(wrapper)
    visibility.hide()
    expect(player.paused).toBe(1)
    wrapper.unmount()
    // A listener left on the app's visibility would outlive the screen and act on a destroyed
    // player.
    expect(visibility.listeners).toBe(0)
  })

  it("fits the stage to the picture's proportions, the video's over the poster's", async () => {
    const { wrapper, player } = await mountLesson()
    const stage = () => wrapper.get<HTMLElement>('.com-vedio-stage').element.style
    expect(stage().aspectRatio).toBe('16 / 9')
    const poster = wrapper.get<HTMLImageElement>('.video-facade-poster').element
    // jsdom loads no pictures, so the natural size is set by hand before the load event. 1280 to
    // 720 is the same shape as 16 to 9, but the different text shows that the measured size has
    // replaced the default.
    Object.defineProperties(poster, {
      naturalWidth: { value: 1280 },
      naturalHeight: { value: 720 },
    })
    await wrapper.get('.video-facade-poster').trigger('load')
    expect(stage().aspectRatio).toBe('1280 / 720')
    await pressPlay(wrapper)
    // The video's own 640 by 480 differs from the poster's shape, and from here on it decides the
    // stage.
    player.events!.shape(640, 480)
    await flushPromises()
    expect(stage().aspectRatio).toBe('640 / 480')
  })

  it('opens the share panel with the lesson title and closes it on its cancel', async () => {
    const { wrapper } = await mountLesson()
    await wrapper.find('[aria-label="分享"]').trigger('click')
    // The panel's code comes on this first tap.
    await vi.waitFor(() => expect(wrapper.find('.com-share').exists()).toBe(true))
    expect(wrapper.findComponent({ name: 'ComShare' }).props('sourceName')).toBe('小星星')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(wrapper.find('.com-share').exists()).toBe(false)
  })
})

describe("the lesson's related lessons", () => {
  // Recognises the related lookup by its tags query, since the lesson's own request and others
  // pass through the same fake.
  const relatedAsked = (context: ReturnType<typeof createTestAppContext>) =>
    context.platform.http.requests.some((request) => request.url.includes('tags='))

  it.each(['load', 'error'])(
    'are asked for once the poster has met its %s, never before',
    async (settled) => {
      const { context, wrapper } = await mountLesson({ onScreen: true })
      // A short real wait gives a premature request the time to go out; checking straight after
      // mounting could miss it.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(relatedAsked(context)).toBe(false)
      // A poster that fails to load counts as settled too, otherwise a broken cover would hold
      // back the related lessons until the time limit.
      await wrapper.get('.video-facade-poster').trigger(settled)
      await vi.waitFor(() => expect(relatedAsked(context)).toBe(true))
    },
  )

  it('are asked for all the same when the poster never comes', async () => {
    vi.useFakeTimers()
    try {
      const { context } = await mountLesson({ onScreen: true })
      await vi.advanceTimersByTimeAsync(1499)
      expect(relatedAsked(context)).toBe(false)
      // Goes to 1509 ms, a little past the 1500 ms limit, so that work queued when the limit fires
      // is done as well.
      await vi.advanceTimersByTimeAsync(10)
      expect(relatedAsked(context)).toBe(true)
    } finally {
      // Runs even when an expectation above fails, so that faked time doesn't leak into whichever
      // test comes next.
      vi.useRealTimers()
    }
  })
})
