/*
 * Exercises RecordPlayback against a fake platform: canned service replies go in, and the tests
 * read the outcome from the reactive state, the two fake players, the toasts and the request log.
 * Tests build on setUp, mostly through prepared, which also runs prepare and gives the recording a
 * length and a loaded state. Player events are emitted by hand and time moves only when a test
 * advances the fake clock, so polls, jump delays and job waits can be checked step by step. Cases
 * run from preparing and playing, through length, background and unfinished joins, to leaving
 * midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestAppContext } from '../core/testing/testAppContext'
import { jsonReply, noReply, type FakeHandler } from '../platform/testing/fake'
import { RecordPlayback } from './playback'
import { ScreenLifetime } from '../core/screenLifetime'

/**
 * Four lines stamped 1, 4, 8 and 12 seconds, parted by CRLF. The expected rows and highlights
 * below follow from these stamps.
 */
const lyric = '[00:01.00]一闪一闪\r\n[00:04.00]亮晶晶\r\n[00:08.00]满天都是\r\n[00:12.00]小星星'
const media = {
  status: 'ok',
  data: { type: 'media', id: 5, attributes: { title: '小星星', mid: ['/a.mp3'], lrc: lyric } },
}
const record = {
  status: 'ok',
  data: { type: 'record', id: 9, attributes: { rec_concat: '/r.mp3', score: 42 } },
}

/**
 * The recording's address is /rec/9?5, without "/media/", so it falls to the second branch.
 */
const serviceReplies: FakeHandler = (request) =>
  jsonReply(request.url.includes('/media/') ? media : record)

function setUp(handler: FakeHandler = serviceReplies) {
  const { platform, api } = createTestAppContext({ handler })
  const recording = platform.audioPlayers.create()
  const accompaniment = platform.audioPlayers.create()
  const requestFail = vi.fn()
  const lifetime = new ScreenLifetime(platform.timers)
  const playback = new RecordPlayback({
    api,
    ui: platform.ui,
    lifetime,
    recording,
    accompaniment,
    visibility: platform.appVisibility,
    requestFail,
    mediaId: 5,
    recId: 9,
  })
  const { state } = playback
  return { platform, recording, accompaniment, state, requestFail, playback, lifetime }
}

/**
 * Length and readiness are set after prepare and no event is emitted, so song_totalTime is still
 * empty when a test starts. A readyState of 4 lets restart and endPlay go ahead; tests set it to 0
 * to hold them waiting.
 */
async function prepared(handler?: FakeHandler) {
  const setup = setUp(handler)
  await setup.playback.prepare()
  setup.recording.duration = 20
  setup.recording.readyState = 4
  return setup
}

beforeEach(() => vi.useFakeTimers())
// Going back to real timers discards whatever a test left scheduled, so the getTimerCount checks
// see just their own test's timers.
afterEach(() => vi.useRealTimers())

describe('preparing the playback', () => {
  it('shows the defaults and the indicator until both replies are in', async () => {
    const { platform, state, playback, recording, accompaniment } = setUp()
    expect([state.songTitle, state.currentScore, state.currentTimeLine]).toEqual(['hello', 88, 50])
    // Not awaited yet: prepare runs synchronously up to its first request, so the indicator is
    // already up on the next line.
    const preparing = playback.prepare()
    expect(platform.ui.loading).toEqual({ text: '录音正在准备中...', spinner: 'fading-circle' })
    await preparing
    expect(platform.ui.loading).toBeNull()
    expect([state.songTitle, state.currentScore, state.currentTimeLine]).toEqual(['小星星', 42, 0])
    expect([recording.src, accompaniment.src]).toEqual(['/r.mp3', '/a.mp3'])
    // The two empty rows stand above the first lyric while the timeline is at 0.
    expect(state.timeline.showLrc.map((row) => row.text)).toEqual([
      '',
      '',
      '一闪一闪',
      '亮晶晶',
      '满天都是',
      '小星星',
    ])
    // The order matters: the recording is requested after the media reply has been handled.
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      'http://service.test/media/5',
      'http://service.test/rec/9?5',
    ])
  })

  // The last column is the expected number of requestFail calls. Each loader reports its own
  // failure and returns normally, so a refused media record costs one call and still lets the
  // second request go out, while silence costs two.
  it.each([
    [
      'a refused media record',
      (url: string) => (url.includes('/media/') ? { status: 'err' } : record),
      1,
    ],
    [
      'a refused recording record',
      (url: string) => (url.includes('/media/') ? media : { status: 'err' }),
      1,
    ],
    ['no reply at all', null, 2],
  ])('still asks for the recording and closes the indicator after %s', async (_, reply, fails) => {
    const handler: FakeHandler = reply ? (request) => jsonReply(reply(request.url)) : noReply
    const { platform, requestFail } = await prepared(handler)
    expect(platform.http.requests).toHaveLength(2)
    expect(requestFail).toHaveBeenCalledTimes(fails)
    expect(platform.ui.loading).toBeNull()
  })
})

describe('playing the recording with the accompaniment', () => {
  // pausePlayer is a toggle, so the same call starts both players and then stops them.
  it('starts the accompaniment, then the recording, and pauses both', async () => {
    const { playback, recording, accompaniment, state } = await prepared()
    playback.pausePlayer()
    expect(state.isPlaying).toBe(true)
    expect([accompaniment.playing, recording.playing]).toEqual([true, true])
    playback.pausePlayer()
    expect([state.isPlaying, accompaniment.playing, recording.playing]).toEqual([
      false,
      false,
      false,
    ])
  })

  it('replays from 0 once the recording has loaded, and keeps playing', async () => {
    const { playback, recording, accompaniment, state } = await prepared()
    playback.pausePlayer()
    recording.currentTime = accompaniment.currentTime = 9
    recording.readyState = 0
    playback.restart()
    // Five 10 ms polls pass with the recording unloaded, so the position must still be 9.
    vi.advanceTimersByTime(50)
    expect(recording.currentTime).toBe(9)
    recording.readyState = 4
    // Leaves room for one 10 ms poll to notice the loaded state and for the 10 ms delay before
    // changeTimeLine moves both players.
    vi.advanceTimersByTime(20)
    expect([recording.currentTime, accompaniment.currentTime]).toEqual([0, 0])
    expect([state.isPlaying, recording.playing, accompaniment.playing]).toEqual([true, true, true])
  })

  it('ends rewound and paused, lyrics back at the top', async () => {
    const { playback, recording, accompaniment, state } = await prepared()
    playback.pausePlayer()
    recording.currentTime = accompaniment.currentTime = 13
    // Must be set before the event: changeTimeLine resumes playing unless the recording has ended,
    // and endPlay then pauses the players without resetting isPlaying, which would stay true.
    recording.ended = true
    recording.emit('ended')
    vi.advanceTimersByTime(30)
    expect(state.isPlaying).toBe(false)
    expect([recording.playing, accompaniment.playing]).toEqual([false, false])
    expect([recording.currentTime, accompaniment.currentTime, state.currentTimeLine]).toEqual([
      0, 0, 0,
    ])
    expect(state.timeline.showText.start).toBe(0)
  })

  it('drives the lyrics by the recording time, even when the recording is shorter', async () => {
    const { playback, recording, state } = await prepared()
    recording.duration = 6
    playback.pausePlayer()
    recording.currentTime = 4.3
    recording.emit('timeupdate')
    expect(state.timeline.showText.text).toBe('亮晶晶')
    // Progress uses the whole second: 4.3 counts as 4, giving 4/6 or about 66.7 percent, not
    // 4.3/6. The 6-second recording is the measure, although the lyrics run to 12.
    expect([state.song_startTime, state.currentTimeLine]).toEqual(['00:04', (4 / 6) * 100])
  })

  it('tells the pupil when the recording never loads, and stops waiting', async () => {
    const { playback, recording, platform, state } = await prepared()
    recording.readyState = 0
    playback.restart()
    // restart sets isPlaying at once, before anything has loaded, so giving up has to take it
    // back. The zero timer count shows that the polling ended too.
    vi.advanceTimersByTime(16_000)
    expect(platform.ui.toasts.map((toast) => toast.message)).toEqual(['音频加载失败，请稍后再试'])
    expect(state.isPlaying).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('plays the recording alone when only the accompaniment fails, and nothing when the recording does', async () => {
    const { playback, recording, accompaniment, state, platform } = await prepared()
    accompaniment.failed = true
    playback.pausePlayer()
    expect([state.isPlaying, recording.playing]).toEqual([true, true])
    playback.pausePlayer()
    recording.failed = true
    recording.emit('error')
    playback.pausePlayer()
    expect([state.isPlaying, recording.playing]).toEqual([false, false])
    // One toast comes from the error event and one from the tap after it; the failed accompaniment
    // adds none.
    expect(platform.ui.toasts).toHaveLength(2)
  })
})

describe('the clock of a recording', () => {
  /** Where an engine first tells the length: the notification, with the length known by then. */
  it.each(['loadedmetadata', 'durationchange', 'canplay', 'timeupdate'] as const)(
    'shows the length from the first %s that knows it, and again when it changes',
    async (event) => {
      const { recording, state } = await prepared()
      // Neither NaN nor Infinity counts as a known length, so the total stays empty through three
      // events, whichever of them carries it.
      recording.duration = Number.NaN
      recording.emit('canplay')
      recording.duration = Number.POSITIVE_INFINITY
      recording.emit('durationchange')
      recording.emit('timeupdate')
      expect(state.song_totalTime).toBe('')
      recording.duration = 95.4
      recording.emit(event)
      expect(state.song_totalTime).toBe('01:35')
      recording.duration = 96.2
      recording.emit('timeupdate')
      expect(state.song_totalTime).toBe('01:36')
    },
  )

  it('seeks nothing before the length is known, but can always go back to the start', async () => {
    const { playback, recording, accompaniment, state } = await prepared()
    recording.duration = Number.NaN
    recording.currentTime = accompaniment.currentTime = 3
    // Half of an unknown length is NaN, so the call returns before it starts playing or schedules
    // a jump. Percent 0 is mapped straight to 0 rather than multiplied, which is why restart works
    // below.
    playback.changeTimeLine(50)
    vi.advanceTimersByTime(20)
    expect([recording.currentTime, state.isPlaying, state.currentTimeLine]).toEqual([3, false, 0])
    playback.restart()
    vi.advanceTimersByTime(20)
    expect([recording.currentTime, accompaniment.currentTime, state.isPlaying]).toEqual([
      0,
      0,
      true,
    ])
  })
})

describe('going to the background', () => {
  it('pauses both players as "暂停" does, and leaves a paused playback alone', async () => {
    const { playback, recording, accompaniment, state, platform, lifetime } = await prepared()
    playback.pausePlayer()
    platform.appVisibility.hide()
    expect([state.isPlaying, recording.playing, accompaniment.playing]).toEqual([
      false,
      false,
      false,
    ])
    // With isPlaying already false, a second hide must not reach the player at all, not even with
    // another pause.
    const calls = recording.calls.length
    platform.appVisibility.hide()
    expect(recording.calls).toHaveLength(calls)
    lifetime.end()
    expect(platform.appVisibility.listeners).toBe(0)
  })
})

describe('a recording whose join is still running', () => {
  const joining = {
    status: 'ok',
    data: {
      type: 'record',
      id: 9,
      attributes: { rec_concat: '/r.mp3', score: 42, ext: { qiniu_pfop_id: 'job-7' } },
    },
  }
  /** The service with the job answering each code of `codes` in turn, then the last one. */
  function withJob(codes: (number | 'refused')[]): FakeHandler {
    // Counts status queries per handler, and the index stops at the last code: with [1, 1, 0] the
    // third query and any later one get 0.
    let asked = 0
    return (request) => {
      if (request.url.includes('/media/')) return jsonReply(media)
      if (!request.url.includes('pfop_query')) return jsonReply(joining)
      const code = codes[Math.min(asked++, codes.length - 1)]
      if (code === 'refused') return jsonReply({ status: 'err' })
      return jsonReply({ status: 'ok', data: { type: 'job', id: 'job-7', attributes: { code } } })
    }
  }

  it('waits with a notice while the job runs, says so on "开始", then plays', async () => {
    const { playback, recording, state, platform } = await prepared(withJob([1, 1, 0]))
    // prepare does not wait for the job, so the indicator closes while the notice takes over.
    expect(platform.ui.loading).toBeNull()
    expect([state.notice, recording.src, state.currentTimeLine]).toEqual([
      '录音正在后台处理请稍后再来...',
      '',
      0,
    ])
    playback.pausePlayer()
    playback.restart()
    expect(platform.ui.toasts.map((toast) => toast.message)).toEqual([
      '录音正在后台处理请稍后再来...',
      '录音正在后台处理请稍后再来...',
    ])
    expect([state.isPlaying, recording.playing]).toEqual([false, false])
    // Queries go out at about 0, 2000 and 4000 ms, and the third one answers 0. The async variant
    // is needed because each reply settles through promises before the next timer is set.
    await vi.advanceTimersByTimeAsync(4000)
    expect(platform.http.requests.filter((r) => r.url.includes('pfop_query'))).toHaveLength(3)
    expect(platform.http.requests.at(-1)!.url).toContain('id=job-7')
    expect([state.notice, recording.src]).toEqual(['', '/r.mp3'])
    playback.pausePlayer()
    expect([state.isPlaying, recording.playing]).toEqual([true, true])
  })

  // A refused query ends the wait at once. The endless job is asked again every 2 seconds until
  // the pauses add up to 180 seconds, that is after 90 of them, so advancing four minutes goes
  // past the limit.
  it.each([
    ['a failed job', [3]],
    ['a refused status query', ['refused' as const]],
    ['a job that never ends', [1]],
  ])('tells the pupil the recording is broken after %s, and stops asking', async (_, codes) => {
    const { playback, recording, state, platform } = await prepared(withJob(codes))
    await vi.advanceTimersByTimeAsync(4 * 60 * 1000)
    expect([state.notice, recording.src]).toEqual(['录音文件出错 o(╥﹏╥)o', ''])
    expect(vi.getTimerCount()).toBe(0)
    playback.pausePlayer()
    expect(platform.ui.toasts.at(-1)!.message).toBe('录音文件出错 o(╥﹏╥)o')
  })

  it('asks no more once the screen is left', async () => {
    const { platform, lifetime } = await prepared(withJob([1]))
    lifetime.end()
    const asked = platform.http.requests.length
    // Ten seconds would have room for five more polls.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(platform.http.requests).toHaveLength(asked)
  })
})

describe('leaving while the recording is prepared', () => {
  it('sets no source on the released players and sends nobody to login', async () => {
    let answer: () => void = () => {}
    // Holds the reply back until the test calls answer, so the screen can be left while the media
    // request is still pending.
    const held: FakeHandler = (request) =>
      new Promise((resolve) => (answer = () => resolve(serviceReplies(request))))
    const { playback, recording, accompaniment, requestFail, platform, lifetime } = setUp(held)
    void playback.prepare()
    // Advancing by zero lets pending promise steps run, so the request is out before the lifetime
    // ends.
    await vi.advanceTimersByTimeAsync(0)
    lifetime.end()
    // Checked before the reply is released: ending the lifetime closes the indicator by itself.
    expect(platform.ui.loading).toBeNull()
    answer()
    await vi.advanceTimersByTimeAsync(1000)
    expect([recording.src, accompaniment.src]).toEqual(['', ''])
    expect([recording.destroyed, accompaniment.destroyed]).toEqual([true, true])
    expect(requestFail).not.toHaveBeenCalled()
    // The late media reply must not carry prepare on to the recording's request.
    expect(platform.http.requests).toHaveLength(1)
  })
})
