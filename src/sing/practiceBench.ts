/**
 * A long practice as the phone runs it, for the memory figure of `npm run bench`: the practice
 * session with its speech module, recorder and recording pipeline, stretch after stretch, on a
 * clock of its own so that an hour-long stop timer costs no real hour.
 */
import type { HttpClient, TimerHandle, Timers } from '../platform'
import { FakeAudioPlayer } from '../platform/testing/fakeAudio'
import { FakeRecorder } from '../platform/testing/fakeRecorder'
import { ScreenLifetime } from '../core/screenLifetime'
import { PracticeSession } from './practice'
import { RecordingPipeline, type PipelineApi } from './recordingPipeline'
import { createVocalis } from './speech'
import type { TakeKeeper } from './takeKeeper'

/** Timers on a virtual clock: `advance` runs what falls due, in order. */
class VirtualTimers implements Timers {
  now = 0
  private next = 1
  private readonly due = new Map<number, { at: number; run: () => void; every?: number }>()

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.arm(callback, ms)
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.arm(callback, ms, Math.max(ms, 1))
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    this.due.delete(handle as unknown as number)
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.due.delete(handle as unknown as number)
  }

  get pending(): number {
    return this.due.size
  }

  advance(ms: number): void {
    const until = this.now + ms
    for (;;) {
      const [id, timer] = [...this.due].sort(([, a], [, b]) => a.at - b.at)[0] ?? []
      if (id === undefined || timer === undefined || timer.at > until) break
      this.now = timer.at
      if (timer.every === undefined) this.due.delete(id)
      else timer.at += timer.every
      timer.run()
    }
    this.now = until
  }

  private arm(run: () => void, ms: number, every?: number): TimerHandle {
    const id = this.next++
    this.due.set(id, { at: this.now + Math.max(ms, 0), run, every })
    return id as unknown as TimerHandle
  }
}

const SONG_SECONDS = 30 * 60
const settle = () => new Promise((resolve) => setImmediate(resolve))

/** The speech service: a token, then the same recognised line for every stretch. */
const speechService: HttpClient = {
  send: async (request) =>
    request.method === 'GET'
      ? { status: 200, body: { access_token: 'token' } }
      : { status: 200, body: { result: ['一闪一闪亮晶晶'] } },
  discardCookies: async () => undefined,
}

/** A storage adapter that answers at once and keeps nothing of what it is sent. */
export function forgetfulStorage(): PipelineApi {
  let uploads = 0
  let joins = 0
  const api = {
    uploadAudioForm: async () => {
      uploads += 1
      return {
        status: 'ok',
        data: { attributes: { file: { url: `http://store/files/s${uploads}.amr` } } },
      }
    },
    compositeRecord: async () => {
      joins += 1
      return {
        status: 'ok',
        data: { attributes: { url: `http://store/files/j${joins}.mp3`, pfop_id: `j${joins}` } },
      }
    },
  }
  return api as unknown as PipelineApi
}

/**
 * What a pipeline needs beside its storage: an online device, and takes kept nowhere, so the
 * figures are the pipeline's own (on the phone a kept stretch lives in IndexedDB, not the heap).
 */
export const benchSurroundings = {
  network: { isOnline: () => true, onOnline: () => () => undefined },
  takes: (): TakeKeeper => ({
    id: 'bench',
    onDevice: false,
    keepStretch: async () => undefined,
    markSent: async () => undefined,
    update: async () => undefined,
    discard: async () => undefined,
    settled: async () => undefined,
  }),
  leave: () => undefined,
}

export const benchHooks = {
  score: () => 0,
  mediaId: () => 1,
  restart: () => undefined,
  goBack: () => undefined,
  signIn: () => undefined,
  saved: () => undefined,
}

const lyric = Array.from({ length: SONG_SECONDS / 5 }, (_, i) => {
  const second = 5 * i + 1
  const minutes = String(Math.floor(second / 60)).padStart(2, '0')
  return `[${minutes}:${String(second % 60).padStart(2, '0')}.00]第${i}行 一闪一闪亮晶晶`
}).join('\n')

/**
 * Sings `stretches` stretches evenly over a 30-minute song, each recorded as its own audio of
 * `stretchBytes`, and calls `measure` after each stretch count listed in `at`.
 */
export async function longPractice(
  stretches: number,
  stretchBytes: number,
  at: number[],
  measure: (count: number, pendingTimers: number) => void,
): Promise<void> {
  const timers = new VirtualTimers()
  const clock = { now: () => 1_600_000_000_000 + timers.now }
  const recorder = new FakeRecorder()
  const speech = createVocalis({
    recorder,
    http: speechService,
    ui: { alert: async () => undefined },
    clock,
    timers,
    endpoints: {
      tokenUrl: 'http://s/t',
      recognitionUrl: 'http://s/r',
      clientId: 'i',
      clientSecret: 's',
    },
  }).Speech
  const player = new FakeAudioPlayer()
  const lifetime = new ScreenLifetime(timers)
  const pipeline = new RecordingPipeline({
    api: forgetfulStorage(),
    ui: { toast: () => undefined },
    timers,
    clock,
    storageDomain: 'store',
    counter: { recordNum: 0 },
    ...benchSurroundings,
    hooks: benchHooks,
  })
  const session = new PracticeSession({
    api: {
      getVideo: async () => ({
        status: 'ok',
        data: { type: 'media', id: 1, attributes: { title: 'S', mid: ['/m.mp3'], lrc: lyric } },
      }),
    } as never,
    ui: { showLoading: () => undefined, closeLoading: () => undefined, toast: () => undefined },
    random: { next: () => 0.5 },
    lifetime,
    player,
    visibility: { onHidden: () => () => undefined },
    speech,
    pipeline,
    events: { stateChange: () => undefined, getMedia: () => undefined },
    requestFail: () => undefined,
    userAgent: 'Android',
    mediaId: 1,
    songShown: () => Promise.resolve(),
  })
  await session.prepare()
  player.duration = SONG_SECONDS
  player.readyState = 4
  const stretchMs = (SONG_SECONDS * 1000) / stretches
  for (let i = 1; i <= stretches; i += 1) {
    const audio = new Uint8Array(stretchBytes).fill(0x3c)
    new DataView(audio.buffer).setUint32(6, i)
    recorder.device.content = audio
    session.pausePlayer()
    await settle()
    timers.advance(stretchMs)
    player.currentTime = (i * stretchMs) / 1000
    player.emit('timeupdate')
    session.pausePlayer()
    for (let turn = 0; turn < 5; turn += 1) await settle()
    if (at.includes(i)) measure(i, timers.pending)
  }
  session.teardown()
}
