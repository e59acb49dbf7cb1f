// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { mountRouterView } from '../core/testing/mountRouterView'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createTestAppContext } from '../core/testing/testAppContext'
import { jsonReply, noReply, type FakeHandler } from '../platform/testing/fake'
import FollowToSingPage from './FollowToSingPage.vue'
import markPicture from './pictures/mark.svg?component'
import markedPicture from './pictures/marked.svg?component'
import { SPEECH_ANSWER_MS } from './speech/Speech'
import { songRecord } from './testing/songRecord'

/**
 * Two lines stamped 1 s and 5 s. The first is word for word what the faked recognition returns,
 * and the singing test moves the player to 5, the stamp of the second.
 */
const lyric = '[00:01.00]一闪一闪亮晶晶\n[00:05.00]满天都是小星星'
/**
 * Wraps the data in the envelope of an accepted reply; the refusals in these tests carry status
 * "err" instead.
 */
const ok = (data: unknown) => jsonReply({ status: 'ok', data })
const STORED = 'http://service.test/files/take.amr'

/**
 * Looks a request up by method and path, so query text plays no part in the match. Each entry is a
 * function, so every request gets a reply built afresh. The figures matter to the tests: count_gt
 * 7 of count_all 10 is the 70% read in the score layer, and record id 11 is the one a dropped take
 * must delete.
 */
const service: FakeHandler = (request) => {
  const { pathname } = new URL(request.url)
  const routes: Record<string, () => ReturnType<FakeHandler>> = {
    'GET /media/3': () => ok(songRecord(lyric)),
    'PATCH /media/3': () => ok({ type: 'media', id: 3, attributes: { is_marked: '1' } }),
    'GET /oauth/2.0/token': () => jsonReply({ access_token: 'token' }),
    'POST /server_api': () => jsonReply({ result: ['一闪一闪亮晶晶'] }),
    'POST /ModAdapter/Qiniu/upload': () =>
      ok({ type: 'file', id: 1, attributes: { file: { url: STORED } } }),
    'POST /ModAdapter/Qiniu/pfop_au2mp3': () => ok({ type: 'job', id: 'job-1' }),
    'POST /rec': () =>
      ok({ type: 'record', id: 11, attributes: { rec_id: 11, count_gt: 7, count_all: 10 } }),
    'DELETE /rec/11': () => ok({}),
  }
  // A request outside the table gets a 404 with status "err" rather than an exception, so a screen
  // that calls an unexpected route goes down its refusal path.
  return routes[`${request.method} ${pathname}`]?.() ?? jsonReply({ status: 'err' }, 404)
}

/**
 * Mounts the screen at song 3 over the given service and hands back the test context with
 * shortcuts for the footer. Pass a handler to change single replies; the default answers every
 * step from loading the song to deleting the record.
 */
async function showScreen(handler: FakeHandler = service) {
  const context = createTestAppContext({ handler })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<p class="song-list" />' } },
      { path: '/sing/:url', name: 'detail-followToSing', component: FollowToSingPage },
    ],
  })
  // The song list is visited first so that the history holds a page before the singing screen; the
  // tests that leave expect to end on "/".
  await router.push('/')
  await router.push('/sing/3')
  const wrapper = mountRouterView(router, context)
  // Lets the replies to the first requests settle before a test looks at the page.
  await flushPromises()
  const player = context.platform.audioPlayers.created[0]!
  // The fake player is given its length and readiness by hand; in the HTML media model 4 means
  // enough data to play through.
  player.duration = 180
  player.readyState = 4
  // Searches the page anew on each call, so a test reads the control as it is after the latest
  // render.
  const control = (type: string) => wrapper.find(`.sing-footer-control[data-type="${type}"]`)
  // Settles promises after the click but moves no timer; a test that waits for a delayed effect
  // has to advance the clock itself.
  const tap = async (type: string) => {
    await control(type).trigger('click')
    await flushPromises()
  }
  const label = (type: string) => control(type).find('.sing-footer-name').text()
  return { ...context, router, wrapper, player, tap, label }
}

// Singing is scored on a phone only: the screen is shown as on one, whatever the test's DOM says.
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36'

// The fake clock and the phone's user agent must be in place before showScreen mounts the page,
// since the screen may arm timers and look at the device from its first moment.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(PHONE)
})
afterEach(() => vi.useRealTimers())

describe('the follow-to-sing screen', () => {
  it('keeps the screen on, hides the app header and shows the hint for 5 s', async () => {
    const { platform, store, wrapper } = await showScreen()
    expect(platform.keepAwake.on).toBe(true)
    expect(store.getters.headerType).toBe('')
    expect(wrapper.find('.follow-to-sing-hint').text()).toContain(
      '戴耳机或用专业麦克风录音效果更好哦',
    )
    // The hint is checked right after mounting and again at exactly 5000 ms, so a longer display
    // time fails here.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(wrapper.find('.follow-to-sing-hint').exists()).toBe(false)
    wrapper.unmount()
    // Comparing the whole call list proves that the screen asks to stay awake once and releases it
    // once, on unmounting.
    expect(platform.keepAwake.calls).toEqual(['keepOn', 'allowSleep'])
  })

  it('labels the controls by what the widget reports', async () => {
    const { tap, label, wrapper } = await showScreen()
    expect(['again', 'pause', 'finish', 'original'].map(label)).toEqual([
      '重唱',
      '开始',
      '完成',
      '原声',
    ])
    // The control keeps the type "pause" in both states; only its label tells them apart. It names
    // what a tap will do: "开始" while stopped, "暂停" while running.
    await tap('pause')
    expect(label('pause')).toBe('暂停')
    expect(wrapper.find('.sing-footer-control.is-selected').attributes('data-type')).toBe('pause')
    await tap('pause')
    expect(label('pause')).toBe('开始')
    // Tapped while the song is paused: the label changes at once, and after 200 ms the play
    // control reads "暂停", so switching to the original voice has also started the song.
    await tap('original')
    expect(label('original')).toBe('跟唱')
    await vi.advanceTimersByTimeAsync(200)
    expect(label('pause')).toBe('暂停')
    // Starting again from the original voice goes back to singing along, and the song runs without
    // another tap on the play control.
    await tap('again')
    await vi.advanceTimersByTimeAsync(200)
    expect([label('original'), label('pause')]).toEqual(['原声', '暂停'])
  })

  it('keeps the running mark on the play control while it runs, and shows the record mark and level', async () => {
    const { tap, wrapper, platform } = await showScreen()
    // Lists every control with the running mark, so comparing with ['pause'] also proves that no
    // other control carries it.
    const running = () =>
      wrapper.findAll('.sing-footer-control.is-running').map((c) => c.attributes('data-type'))
    const mark = () => wrapper.find('.recording-mark')
    expect([running(), mark().text()]).toEqual([[], ''])
    await tap('pause')
    await vi.advanceTimersByTimeAsync(300)
    expect(running()).toEqual(['pause'])
    expect(mark().text()).toBe('正在录音')
    // Four lit bars follow from the level the fake recorder reports by default; a change to that
    // default or to the meter's scale changes this number.
    expect(wrapper.findAll('.recording-mark-bar.is-lit')).toHaveLength(4)

    // Selected and running are separate marks: the tap moves the selection to "original" while the
    // running mark stays on the play control.
    await tap('original')
    await vi.advanceTimersByTimeAsync(200)
    expect(running()).toEqual(['pause'])
    expect(wrapper.find('.sing-footer-control.is-selected').attributes('data-type')).toBe(
      'original',
    )
    // A device that cannot tell its level shows the mark without a meter that would lie still.
    platform.recorder.device.loudness = null
    // Gives the screen time to take a new reading after the level became null; the text must stay
    // while the meter disappears.
    await vi.advanceTimersByTimeAsync(300)
    expect([mark().text(), wrapper.find('.recording-mark-level').exists()]).toEqual([
      '正在录音',
      false,
    ])
    await tap('pause')
    expect([running(), mark().text()]).toEqual([[], ''])
  })

  it('marks the song and says so', async () => {
    const { platform, wrapper } = await showScreen()
    await wrapper.find('.sing-header-mark').trigger('click')
    await flushPromises()
    const patch = platform.http.requests.find((request) => request.method === 'PATCH')!
    // The request sends the boolean true, whereas the faked reply carries the string '1'; the
    // filled star checked below has to appear with that form.
    expect(JSON.parse(String(patch.body))).toEqual({ data: { attributes: { is_marked: true } } })
    expect(platform.ui.toasts).toEqual([{ message: '收藏成功 O(∩_∩)O', duration: 1000 }])
    expect(wrapper.findComponent(markedPicture).exists()).toBe(true)
  })

  it('keeps the star and says the network failed when marking gets no reply', async () => {
    // Only the PATCH goes unanswered. The song itself still loads, so the failure text can come
    // from nothing but the marking.
    const { platform, wrapper } = await showScreen((request) =>
      request.method === 'PATCH' ? noReply(request) : service(request),
    )
    await wrapper.find('.sing-header-mark').trigger('click')
    await flushPromises()
    expect(platform.ui.toasts).toEqual([{ message: '网络连接失败，请稍后再试', duration: 1500 }])
    expect(wrapper.findComponent(markPicture).exists()).toBe(true)
  })

  it('sings, saves the recording and shows the result, then keeps it', async () => {
    const { tap, wrapper, player, platform, router } = await showScreen()
    await tap('pause')
    // The position is set and announced by hand, because advancing the fake clock is not what
    // moves this player's currentTime.
    player.currentTime = 5
    player.emit('timeupdate')
    await tap('finish')
    // Catches the overlay partway, 500 ms after the finish; the next step brings the total to 2100
    // ms, by which time the result is up.
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.composition-overlay').text()).toContain('录音正在合成25%')
    await vi.advanceTimersByTimeAsync(1600)
    await flushPromises()
    // Compares the whole path, so the upload and conversion requests, also sent by POST, are not
    // taken for the record.
    const post = platform.http.requests.find((request) => new URL(request.url).pathname === '/rec')!
    // The record names the converted file, the stored address with ".mp3" added, and the id from
    // the conversion reply, so this one check ties the upload, conversion and record steps
    // together.
    expect(JSON.parse(String(post.body))).toMatchObject({
      media_id: '3',
      rec_concat: `${STORED}.mp3`,
      ext: { qiniu_pfop_id: 'job-1' },
    })
    expect(wrapper.find('.composition-overlay').exists()).toBe(false)
    const layer = wrapper.find('.score-layer').text()
    expect(layer).toContain('恭喜你啦')
    expect(layer).toContain('你打败了70%的童鞋')
    await wrapper.find('.score-keep').trigger('click')
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toEqual({ message: '录音已保存', duration: 1500 })
    // Navigation finishes asynchronously, so the route is polled; under fake timers vi.waitFor
    // advances the clock between its attempts.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/'))
  })

  it('drops the recording on "放弃保存"', async () => {
    const { tap, wrapper, platform, router } = await showScreen()
    await tap('pause')
    await tap('finish')
    // The same 2100 ms that the singing test spends in two steps, enough for the score layer and
    // its buttons to appear.
    await vi.advanceTimersByTimeAsync(2100)
    await wrapper.find('.score-drop').trigger('click')
    await flushPromises()
    expect(platform.http.requests.at(-1)).toMatchObject({
      method: 'DELETE',
      url: 'http://service.test/rec/11',
    })
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/'))
  })

  it('starts over with the failure text when "完成" comes before any singing', async () => {
    const { tap, wrapper, platform, label } = await showScreen()
    // Nothing was started beforehand, so there is no take to compose. The final label "暂停" shows
    // that the song is running again without a tap.
    await tap('finish')
    await vi.advanceTimersByTimeAsync(2100)
    expect(platform.ui.toasts.at(-1)).toEqual({
      message: '真抱歉，录音失败，请重新录制',
      duration: 1500,
    })
    expect(wrapper.find('.composition-overlay').exists()).toBe(false)
    expect(label('pause')).toBe('暂停')
  })

  // Replaces the reply of one route, written as in the table, and leaves the others to the default
  // service. The same reply value serves every request to that route.
  const answering = (route: string, reply: ReturnType<FakeHandler>): FakeHandler => {
    return (request) =>
      `${request.method} ${new URL(request.url).pathname}` === route ? reply : service(request)
  }

  it.each(['GET /oauth/2.0/token', 'POST /server_api'])(
    'saves the singing when the speech service never answers %s',
    async (route) => {
      // The promise never settles, so only the screen's own limit on waiting for speech can let
      // the saving go on. The clock therefore passes SPEECH_ANSWER_MS and 2000 ms more for the
      // remaining steps.
      const { tap, wrapper, platform } = await showScreen(answering(route, new Promise(() => {})))
      await tap('pause')
      await tap('finish')
      await vi.advanceTimersByTimeAsync(SPEECH_ANSWER_MS + 2000)
      await flushPromises()
      const paths = platform.http.requests.map((request) => new URL(request.url).pathname)
      expect(paths).toContain('/ModAdapter/Qiniu/upload')
      expect(paths).toContain('/rec')
      expect(wrapper.find('.composition-overlay').exists()).toBe(false)
      expect(wrapper.find('.score-layer').text()).toContain('恭喜你啦')
      // An empty list means the pupil is told nothing about the silent speech service; the take is
      // saved and scored as usual.
      expect(platform.ui.toasts).toEqual([])
    },
  )

  it('while the upload finds no network, says the take is kept and lets the pupil leave with it', async () => {
    // Only the upload is cut off; the speech service still answers. This keeps the case apart from
    // the one where the service refuses the file.
    const offline: FakeHandler = (request) =>
      new URL(request.url).pathname === '/ModAdapter/Qiniu/upload'
        ? noReply(request)
        : service(request)
    const { tap, wrapper, platform, router } = await showScreen(offline)
    await tap('pause')
    await tap('finish')
    await vi.advanceTimersByTimeAsync(3000)
    const kept = '网络断了，录音已保存在手机上，联网后会自动上传'
    expect(platform.ui.toasts.map((toast) => toast.message)).toContain(kept)
    // The overlay stays up and carries the same text as the toast, with a button to leave; no
    // score may appear, since nothing has been stored yet.
    expect(wrapper.find('.composition-overlay').text()).toContain(kept)
    expect(wrapper.find('.score-layer').exists()).toBe(false)
    await wrapper.find('.composition-leave').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/'))
  })

  it('ends the wait with a message and a fresh start when the upload is refused', async () => {
    // A refusal is an answer, unlike the lost connection above: the take is given up and the song
    // starts afresh instead of waiting for the network.
    const refused = answering('POST /ModAdapter/Qiniu/upload', jsonReply({ status: 'err' }, 415))
    const { tap, wrapper, platform, label } = await showScreen(refused)
    await tap('pause')
    await tap('finish')
    await vi.advanceTimersByTimeAsync(31_000)
    expect(platform.ui.toasts.at(-1)).toEqual({
      message: '录音没能合成成功，请重新录制吧',
      duration: 1500,
    })
    expect(wrapper.find('.composition-overlay').exists()).toBe(false)
    expect(wrapper.find('.score-layer').exists()).toBe(false)
    expect(label('pause')).toBe('暂停')
  })
})
