/*
 * Drives a real PracticeSession against a fake platform, speech facade and pipeline, and checks
 * what it tells the host, records, plays and saves. A test builds a session, usually prepares it,
 * then acts through the session's public methods or by changing and firing the fake player. A
 * recording stretch stays open until the session stops the speech facade, and its audio then goes
 * to the pipeline spies. Player wiring happens inside prepare(), so player events mean nothing to
 * the session before that. Time is faked throughout, so delayed jumps and load polls run when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestAppContext } from '../core/testing/testAppContext'
import { jsonReply, noReply, type FakeHandler } from '../platform/testing/fake'
import { PracticeSession, type PracticePipeline, type PracticeSpeech } from './practice'
import type { CompareInput, CompareResult } from './speech'
import { ScreenLifetime } from '../core/screenLifetime'
import { songRecord } from './testing/songRecord'
import type { StretchTicket } from './stretchUploads'

/**
 * readSong hands over the speech facade only when deviceKind answers 'iPhone', so this agent has
 * to fall into that kind for the recording tests to see any stretch.
 */
const PHONE = 'Mozilla/5.0 (Linux; Android 14) Mobile'
/**
 * Four lines, Chinese and English in turn, starting at 5, 10, 20 and 40 s. The language, sample
 * and score expectations below all rest on these times.
 */
const lyric = [
  '[00:05.00]小星星',
  '[00:10.00]Twinkle',
  '[00:20.00]亮晶晶',
  '[00:40.00]Little star',
].join('\n')
const song = { status: 'ok', data: songRecord(lyric) }

/** A speech facade whose stretches last until they are stopped, each giving its own recording. */
class FakeSpeech implements PracticeSpeech {
  readonly compares: CompareInput[] = []
  /**
   * Counts calls to stopRecognize, not stretches ended: a stop with nothing pending still adds
   * one.
   */
  stops = 0
  private pending: (() => void)[] = []

  compare(input: CompareInput): Promise<CompareResult> {
    this.compares.push(input)
    // Numbered after the push, so the first recording ends in 1 while its ticket has index 0.
    const dataUrl = `data:audio/amr;base64,${this.compares.length}`
    return new Promise((resolve) =>
      this.pending.push(() =>
        resolve({ sample: input.sample ?? '', recognition: '', approximation: 0, dataUrl }),
      ),
    )
  }

  stopRecognize(): Promise<void> {
    this.stops += 1
    // Emptying the list while finishing it means a later stop cannot finish the same stretch
    // twice.
    this.pending.splice(0).forEach((finish) => finish())
    return Promise.resolve()
  }
}

/** Counts stretches as the real pipeline does; each stretch's index is the count at its start. */
function fakePipeline(counter: { recordNum: number }) {
  // The index is taken before the counter rises: the first stretch gets index 0 and leaves
  // recordNum at 1. The run number stays 0 even after a reset, which here only sets the counter
  // back. Using satisfies instead of a type annotation keeps the spies' own types, so tests can
  // read mock.calls.
  return {
    result: { result: 92, beatRate: 92 },
    beginStretch: vi.fn((): StretchTicket => ({ run: 0, index: counter.recordNum++ })),
    uploadRecord: vi.fn((_dataUrl: string, _ticket: StretchTicket) => Promise.resolve()),
    stretchLost: vi.fn((_ticket: StretchTicket) => undefined),
    saveRecord: vi.fn(),
    reset: vi.fn(() => (counter.recordNum = 0)),
    dispose: vi.fn(),
  } satisfies PracticePipeline
}

/**
 * Leaves the session unprepared, so a test can act while the song is still on its way. By then the
 * constructor has already registered the release at the lifetime's end and the listener for going
 * to the background.
 */
function built({
  handler = (() => jsonReply(song)) as FakeHandler,
  userAgent = PHONE,
  songShown = () => Promise.resolve(),
} = {}) {
  const { platform, api } = createTestAppContext({ handler })
  const player = platform.audioPlayers.create()
  const speech = new FakeSpeech()
  const counter = { recordNum: 0 }
  const pipeline = fakePipeline(counter)
  const stateChanges: { isPlaying: boolean; isOrigin: boolean }[] = []
  const media: unknown[] = []
  const requestFail = vi.fn()
  const session = new PracticeSession({
    api,
    ui: platform.ui,
    random: platform.random,
    lifetime: new ScreenLifetime(platform.timers),
    player,
    visibility: platform.appVisibility,
    speech,
    pipeline,
    events: { stateChange: (change) => stateChanges.push(change), getMedia: (m) => media.push(m) },
    requestFail,
    userAgent,
    mediaId: 3,
    songShown,
  })
  const { state } = session
  return {
    platform,
    player,
    state,
    speech,
    pipeline,
    counter,
    stateChanges,
    media,
    requestFail,
    session,
  }
}

/**
 * Length and ready state are set by hand once the track has been given to the player. At 180 s, a
 * stretch from 0 is bounded by 180,000 ms, and each second of progress is 1/180 of the time line.
 */
async function prepared(options: Parameters<typeof built>[0] = {}) {
  const set = built(options)
  await set.session.prepare()
  set.player.duration = 180
  set.player.readyState = 4
  return set
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('preparing a practice run', () => {
  it('loads the accompaniment and lyrics behind the indicator and tells the host the song', async () => {
    const { platform, player, state, media, counter } = await prepared()
    // loadingShown keeps what was displayed, so it can be checked after the indicator has closed.
    expect(platform.ui.loadingShown).toEqual([
      { text: '歌曲正在准备中...', spinner: 'fading-circle' },
    ])
    expect(platform.ui.loading).toBeNull()
    expect(media).toEqual([{ is_marked: '0', audioTitle: '小星星' }])
    expect([player.src, state.au_origin_url, player.playing, counter.recordNum]).toEqual([
      '/backing.mp3',
      '/vocal.mp3',
      false,
      0,
    ])
    expect(state.timeline.showLrc.map((row) => row.text)).toEqual([
      '',
      '小星星',
      'Twinkle',
      '亮晶晶',
      'Little star',
    ])
  })

  it('asks for the accompaniment only once the song is on the screen', async () => {
    // Replaced by the real resolver once prepare() calls songShown, which comes after the reply
    // has been read.
    let drawn: () => void = () => {}
    const { session, player, state } = built({
      songShown: () => new Promise((resolve) => (drawn = resolve)),
    })
    const preparing = session.prepare()
    // Advancing by 0 ms lets the pending promises run: the reply is read and prepare() is left
    // waiting on songShown, with the title known and no source set.
    await vi.advanceTimersByTimeAsync(0)
    expect([state.songTitle, player.src]).toEqual(['小星星', ''])
    drawn()
    await preparing
    expect(player.src).toBe('/backing.mp3')
  })

  it('plays at once when "开始" comes before the song is on the screen', async () => {
    let drawn: () => void = () => {}
    const { session, player } = built({
      songShown: () => new Promise((resolve) => (drawn = resolve)),
    })
    const preparing = session.prepare()
    await vi.advanceTimersByTimeAsync(0)
    session.pausePlayer()
    expect([player.src, player.playing]).toEqual(['/backing.mp3', true])
    // A marker value: if prepare() gave the player its source a second time after the drawing,
    // '/backing.mp3' would replace it. The songLoading flag set by the tap prevents that, as a new
    // source would interrupt the song already playing.
    player.src = 'kept'
    drawn()
    await preparing
    expect(player.src).toBe('kept')
  })

  // A reply with a bad status goes to requestFail and raises no toast from the session. A request
  // that fails is turned into null and gives the network toast instead, without calling
  // requestFail.
  it.each([
    ['a refused song', (() => jsonReply({ status: 'err' })) as FakeHandler, 1, []],
    ['no reply at all', noReply, 0, ['网络连接失败，请稍后再试']],
  ])('closes the indicator after %s, and plays nothing', async (_, handler, fails, toasts) => {
    const { platform, requestFail, media, session, player, stateChanges } = await prepared({
      handler,
    })
    expect(platform.ui.loading).toBeNull()
    expect(requestFail).toHaveBeenCalledTimes(fails)
    expect(platform.ui.toasts.map((toast) => toast.message)).toEqual(toasts)
    expect(media).toEqual([])
    // Without a song the url is empty, so the tap ends in the track-failed notice. The playing
    // flag was already false, so setPlaying returns early and the host hears of no change.
    session.pausePlayer()
    expect([player.playing, stateChanges.length]).toEqual([false, 0])
    expect(platform.ui.toasts.at(-1)!.message).toBe('音频加载失败，请稍后再试')
  })
})

describe('recording stretches that follow play and pause', () => {
  it('starts at 0 with a stretch as long as the whole song', async () => {
    const { session, player, stateChanges, speech, counter } = await prepared()
    session.pausePlayer()
    expect(stateChanges).toEqual([{ isPlaying: true, isOrigin: false }])
    expect(speech.compares).toEqual([
      { sample: '小星星Twinkle亮晶晶Little star', interval: 180_000, lang: 'en', recognise: false },
    ])
    expect([player.playing, player.currentTime, counter.recordNum]).toEqual([true, 0, 1])
  })

  it('ends the stretch on pause and bounds the next by what is left of the song', async () => {
    const { session, player, speech, counter, pipeline } = await prepared()
    session.pausePlayer()
    // The next stretch starts from here: (180 - 40) * 1000 = 140,000 ms remain.
    player.currentTime = 40
    session.pausePlayer()
    expect([player.playing, speech.stops]).toEqual([false, 1])
    session.pausePlayer()
    expect(speech.compares[1]).toMatchObject({ interval: 140_000, lang: 'en' })
    expect(counter.recordNum).toBe(2)
    // The second stretch is still open; stopping the facade directly gives its recording, so both
    // uploads can be compared with their own tickets.
    await speech.stopRecognize()
    expect(pipeline.uploadRecord.mock.calls).toEqual([
      ['data:audio/amr;base64,1', { run: 0, index: 0 }],
      ['data:audio/amr;base64,2', { run: 0, index: 1 }],
    ])
  })

  it('tells the pipeline of a stretch whose recording failed, so the save does not wait for it', async () => {
    const { session, speech, pipeline } = await prepared()
    // The ticket is taken before compare is called, so a rejected recording can still be reported
    // under index 0.
    speech.compare = () => Promise.reject(new Error('the recorder failed'))
    session.pausePlayer()
    await vi.advanceTimersByTimeAsync(0)
    expect(pipeline.stretchLost.mock.calls).toEqual([[{ run: 0, index: 0 }]])
    expect(pipeline.uploadRecord).not.toHaveBeenCalled()
  })

  // Fractions of a second do not matter at 20.4, which still counts as the Chinese line of 20 s.
  // At 7 s, between two lines, the answer is English although the line begun at 5 s is Chinese.
  it.each([
    [5, 'zh'],
    [20.4, 'zh'],
    [10, 'en'],
    [7, 'en'],
  ])('sings a stretch started at %s s in %s', async (time, lang) => {
    const { session, player, speech } = await prepared()
    player.currentTime = time
    session.pausePlayer()
    expect(speech.compares[0]!.lang).toBe(lang)
  })

  // None of these passes knownLength. Without that check, NaN would give a NaN interval, 0 an
  // interval of no length and Infinity one without end.
  it.each([Number.NaN, 0, Number.POSITIVE_INFINITY])(
    'bounds a stretch by an hour while the song tells its length as %s',
    async (duration) => {
      const { session, player, speech } = await prepared()
      player.duration = duration
      session.pausePlayer()
      expect(speech.compares[0]!.interval).toBe(60 * 60 * 1000)
    },
  )

  // Playing still works and is told to the host once; without a speech facade recordSong returns
  // before beginStretch, so no stretch is counted that a save might wait for.
  it('records nothing on a device that takes no recording path', async () => {
    const { session, speech, counter, stateChanges } = await prepared({
      userAgent: 'Mozilla/5.0 (iPad; CPU OS 17)',
    })
    session.pausePlayer()
    expect([speech.compares.length, counter.recordNum, stateChanges.length]).toEqual([0, 0, 1])
  })

  it('adds one step of 0 to 4 per new line, once per line', async () => {
    const { session, player, state } = await prepared()
    session.pausePlayer()
    const scores: number[] = []
    // The times are cut to whole seconds, so 5, 5.3 and 5.9 are one line and score once. With 10,
    // 20 and 40 that makes four steps of at most 4, hence the ceiling of 16.
    for (const time of [5, 5.3, 5.9, 10.1, 20, 40]) {
      player.currentTime = time
      player.emit('timeupdate')
      scores.push(state.currentScore)
    }
    expect(scores[0]).toBe(scores[2])
    scores.forEach((score, i) => expect(score - (scores[i - 1] ?? 0)).toBeGreaterThanOrEqual(0))
    expect(scores.at(-1)).toBeLessThanOrEqual(16)
    expect(state.timeline.showText.text).toBe('Little star')
  })

  it('leaves the progress alone while a touch rests on the time line', async () => {
    const { session, player, state } = await prepared()
    session.pausePlayer()
    player.currentTime = 36
    player.emit('timeupdate')
    // 36 of 180 s is 20 percent.
    expect(state.currentTimeLine).toBe(20)
    state.isDrag = true
    player.currentTime = 90
    player.emit('timeupdate')
    // 90 s would be 50 percent, but the drag holds the line at 20 while the clock text moves on.
    expect([state.currentTimeLine, state.startTime]).toEqual([20, '01:30'])
  })
})

describe('going to the background', () => {
  it('pauses a running practice as "暂停" does: the stretch ends and is kept', async () => {
    const { platform, session, player, speech, pipeline, stateChanges, state } = await prepared()
    session.pausePlayer()
    player.currentTime = 40
    platform.appVisibility.hide()
    expect([state.isPlaying, player.playing, speech.stops]).toEqual([false, false, 1])
    expect(stateChanges.at(-1)).toEqual({ isPlaying: false, isOrigin: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(pipeline.uploadRecord.mock.calls).toEqual([['data:audio/amr;base64,1', 1]])
    expect(pipeline.saveRecord).not.toHaveBeenCalled()

    // Back in front, nothing plays until the pupil asks; a paused run stays as it was.
    platform.appVisibility.hide()
    // pausePlayer is a toggle, so hiding an already paused app must not reach it, or the song
    // would start in the background.
    expect([stateChanges.length, player.calls.map((call) => call.call)]).toEqual([
      2,
      ['play', 'pause'],
    ])
    session.pausePlayer()
    expect(speech.compares[1]).toMatchObject({ interval: 140_000 })
  })

  it('no longer listens once the screen is left', async () => {
    const { platform, session } = await prepared()
    expect(platform.appVisibility.listeners).toBe(1)
    // Ending the lifetime runs the unlisten function the constructor registered with it.
    session.teardown()
    expect(platform.appVisibility.listeners).toBe(0)
  })
})

describe('switching tracks and starting over', () => {
  it('switches to the vocal track while paused and plays on from the same point', async () => {
    const { session, player, stateChanges, speech } = await prepared()
    player.currentTime = 30
    // Stands for the new track not being loaded yet, which keeps the poll waiting and playback
    // off.
    player.readyState = 0
    session.switchUrl()
    expect(stateChanges).toEqual([{ isPlaying: false, isOrigin: true }])
    expect(player.src).toBe('/vocal.mp3')
    vi.advanceTimersByTime(5)
    expect(player.playing).toBe(false)
    player.readyState = 4
    vi.advanceTimersByTime(1)
    expect(stateChanges.at(-1)).toEqual({ isPlaying: true, isOrigin: true })
    expect([player.playing, speech.compares.length]).toEqual([true, 1])
    // The jump back to 30 s is made 100 ms after playback starts.
    vi.advanceTimersByTime(100)
    expect(player.currentTime).toBe(30)
  })

  it('starts over on the accompaniment at 0 with nothing kept', async () => {
    const { session, player, state, stateChanges, speech, counter, pipeline } = await prepared()
    session.switchUrl()
    vi.advanceTimersByTime(200)
    player.currentTime = 50
    state.currentScore = 12
    session.restart()
    expect(speech.stops).toBe(1)
    expect(pipeline.reset).toHaveBeenCalledOnce()
    expect([state.currentScore, counter.recordNum, player.src]).toEqual([0, 1, '/backing.mp3'])
    // The player still stands at 50 s here, which would leave 130,000 ms. The restart passes 0 as
    // the starting point, so the whole song is allowed.
    expect(speech.compares.at(-1)).toEqual({
      sample: '小星星Twinkle亮晶晶Little star',
      interval: 180_000,
      lang: 'en',
      recognise: false,
    })
    // In order: the old stretch ends, the new one starts while the vocal track is still selected,
    // then the switch back to the accompaniment is told.
    expect(stateChanges.slice(-3)).toEqual([
      { isPlaying: false, isOrigin: true },
      { isPlaying: true, isOrigin: true },
      { isPlaying: true, isOrigin: false },
    ])
    vi.advanceTimersByTime(200)
    expect([player.currentTime, player.playing]).toEqual([0, true])
  })

  // The restart begins its stretch before the delayed jump to 0. Measured from the player's
  // position, a tap at 150 s would leave just 30,000 ms for a full run.
  it.each([10, 150, 179])(
    'bounds the stretch of a restart at %i s by the whole song, as a first play from 0',
    async (at) => {
      const { session, player, speech } = await prepared()
      session.pausePlayer()
      const fromStart = speech.compares[0]
      player.currentTime = at
      session.restart()
      expect(speech.compares.at(-1)).toEqual(fromStart)
      vi.advanceTimersByTime(100)
      expect(player.currentTime).toBe(0)
    },
  )

  it('tells the pupil when the other track never loads', async () => {
    const { session, player, platform, state } = await prepared()
    session.pausePlayer()
    player.readyState = 0
    session.switchUrl()
    // Long enough for the load poll to give up; the timer count of 0 below shows that it does not
    // go on polling.
    vi.advanceTimersByTime(16_000)
    expect(platform.ui.toasts.map((toast) => toast.message)).toEqual(['音频加载失败，请稍后再试'])
    expect([state.isPlaying, vi.getTimerCount()]).toEqual([false, 0])
  })
})

describe('finishing', () => {
  it('saves with the running score on "完成", even without playing', async () => {
    const { session, state, pipeline, stateChanges, player } = await prepared()
    // Differs from the 92 the fake pipeline starts with, so the check shows that getScore writes
    // the score before saving.
    state.currentScore = 9
    session.getScore()
    expect(pipeline.result.result).toBe(9)
    expect(pipeline.saveRecord).toHaveBeenCalledOnce()
    expect([stateChanges.length, player.playing]).toEqual([0, false])
  })

  it('saves at the end of the song, the stretch stopped', async () => {
    const { session, player, speech, pipeline, stateChanges } = await prepared()
    session.pausePlayer()
    player.emit('ended')
    expect([speech.stops, pipeline.saveRecord.mock.calls.length]).toEqual([1, 1])
    expect(stateChanges.at(-1)).toEqual({ isPlaying: false, isOrigin: false })
  })

  it('leaves no recorder running and no timer armed on teardown', async () => {
    const { session, player, speech } = await prepared()
    session.pausePlayer()
    // Arms the short delay that places the lyrics, so teardown has a live timer to clear.
    player.emit('canplay')
    session.teardown()
    expect([speech.stops, vi.getTimerCount(), player.destroyed]).toEqual([1, 0, true])
  })
})

describe('leaving while the song is prepared', () => {
  it.each<[string, unknown]>([
    ['the song', song],
    ['a refusal', { status: 'err', error: 'session over' }],
  ])('lets %s arriving afterwards touch neither the player nor the route', async (_case, body) => {
    let answer: (reply: ReturnType<typeof jsonReply>) => void = () => {}
    const handler: FakeHandler = () => new Promise((resolve) => (answer = resolve))
    const { session, player, platform, requestFail, media } = built({ handler })
    const preparing = session.prepare()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.ui.loading?.text).toBe('歌曲正在准备中...')
    session.teardown()
    // Checked before any reply exists and without a pause for promises, so the indicator has to
    // close as the lifetime ends, not in the finally block of prepare().
    expect(platform.ui.loading).toBeNull()
    answer(jsonReply(body))
    await vi.advanceTimersByTimeAsync(30_000)
    expect([player.src, player.destroyed, media, requestFail.mock.calls]).toEqual([
      '',
      true,
      [],
      [],
    ])
    // Deliberately not awaited: the test does not depend on prepare() settling once its lifetime
    // has ended.
    void preparing
  })
})

describe('a track that does not load', () => {
  it('stops the run and says so, the stretch ended', async () => {
    const { session, player, platform, state, speech } = await prepared()
    session.pausePlayer()
    player.emit('error')
    expect(platform.ui.toasts).toEqual([{ message: '音频加载失败，请稍后再试', duration: 1500 }])
    expect([state.isPlaying, player.playing, speech.stops]).toEqual([false, false, 1])
    // With the player marked as failed, a tap goes straight to the notice: no new stretch is
    // opened, and the second toast is the only effect seen.
    player.failed = true
    session.pausePlayer()
    expect([state.isPlaying, player.playing, speech.compares.length]).toEqual([false, false, 1])
    expect(platform.ui.toasts).toHaveLength(2)
  })
})
