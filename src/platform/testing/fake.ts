/**
 * A whole `Platform` for tests, in memory: every call is recorded, the HTTP replies come from a
 * handler the test sets, the confirm answer and the online flag are plain fields. Timers and the
 * clock are the global ones, so `vi.useFakeTimers()` drives them; random numbers are seeded.
 *
 *   const platform = createFakePlatform({ storage: { token: 'old' } })
 *   platform.http.handler = (request) => jsonReply({ status: 'ok', data: [] })
 *   ...
 *   expect(platform.http.requests[0]?.url).toBe('http://service.test/ad')
 */
import type {
  Analytics,
  Bridge,
  ConfirmOptions,
  Device,
  HttpClient,
  HttpRequest,
  HttpResponse,
  Platform,
  SpinnerKind,
  UiKit,
  Urgency,
} from '../index'
import { MemorySecrets, MemoryStorage } from '../memory'
import type { Share, SheetOutcome, ShareMessage, ShareServiceInfo } from '../share'
import type { Sound } from '../sound'
import type { Orientation, OrientationLock } from '../orientation'
import { FakeRecorder } from './fakeRecorder'
import { systemClock, systemTimers } from '../system'
import { FakeAppExit, FakeAppVisibility, FakeLayout, FakePicturePicker } from './fakeAppServices'
import { FakeVideoPlayers } from './fakeVideo'
import { FakeAudioPlayers, FakeKeepAwake } from './fakeAudio'

export type FakeHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** A reply of the fake HTTP client. */
export function jsonReply(body: unknown, status = 200): HttpResponse {
  return { status, body }
}

/** A handler for "no reply at all": the connection failed. */
export const noReply: FakeHandler = () => Promise.reject(new TypeError('Failed to fetch'))

export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = []
  /** The abort signal each request went out with, kept apart so requests compare as plain data. */
  readonly signals: (AbortSignal | undefined)[] = []
  cookiesDiscarded = 0
  /** Answers every request; unanswered requests get a 404 that names them. */
  handler: FakeHandler = (request) =>
    jsonReply({ status: 'err', error: `no fake reply for ${request.method} ${request.url}` }, 404)

  async send({ signal, ...request }: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request)
    this.signals.push(signal)
    return this.handler(request)
  }

  async discardCookies(): Promise<void> {
    this.cookiesDiscarded += 1
  }
}

export class FakeUi implements UiKit {
  readonly toasts: { message: string; duration?: number; urgency?: Urgency }[] = []
  /** The waiting indicator now shown, null when none. */
  loading: { text?: string; spinner?: SpinnerKind } | null = null
  readonly loadingShown: { text?: string; spinner?: SpinnerKind }[] = []
  readonly confirms: ConfirmOptions[] = []
  confirmAnswer = true
  prepared = false

  prepare(): void {
    this.prepared = true
  }

  toast(message: string, duration?: number, urgency?: Urgency): void {
    this.toasts.push({
      message,
      ...(duration === undefined ? {} : { duration }),
      ...(urgency === undefined ? {} : { urgency }),
    })
  }

  showLoading(text?: string, spinner?: SpinnerKind): void {
    this.loading = { text, spinner }
    this.loadingShown.push(this.loading)
  }

  closeLoading(): void {
    this.loading = null
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    this.confirms.push(options)
    return Promise.resolve(this.confirmAnswer)
  }

  readonly alerts: string[] = []
  readonly prompts: string[] = []
  /** What the next text-input dialog answers: the text, or null for a dismissal. */
  promptAnswer: string | null = null

  alert(message: string): Promise<void> {
    this.alerts.push(message)
    return Promise.resolve()
  }

  prompt(message: string): Promise<string | null> {
    this.prompts.push(message)
    return Promise.resolve(this.promptAnswer)
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; record: Record<string, unknown> }[] = []
  readonly userIds: string[] = []

  event(name: string, record: Record<string, unknown>): void {
    this.events.push({ name, record })
  }

  setUserId(id: string): void {
    this.userIds.push(id)
  }
}

export class FakeDevice implements Device {
  online = true
  os: string | null = null
  id: string | null = null
  readonly opened: string[] = []

  osName(): string | null {
    return this.os
  }

  uniqueId(): Promise<string | null> {
    return Promise.resolve(this.id)
  }

  isOnline(): boolean {
    return this.online
  }

  openExternal(url: string): void {
    this.opened.push(url)
  }
}

/** A bridge the test fires: `fireReady()` and `pressBack()`. */
export class FakeBridge implements Bridge {
  private readonly readyCallbacks: (() => void)[] = []
  private readonly backCallbacks: (() => void)[] = []

  onReady(callback: () => void): void {
    this.readyCallbacks.push(callback)
  }

  onBackKey(callback: () => void): void {
    this.backCallbacks.push(callback)
  }

  fireReady(): void {
    this.readyCallbacks.forEach((callback) => callback())
  }

  pressBack(): void {
    this.backCallbacks.forEach((callback) => callback())
  }
}

/** Share services the test sets; every message sent is recorded. */
export class FakeShare implements Share {
  serviceList: ShareServiceInfo[] | Error = []
  /** A reason `send` and `systemSheet` reject with; null lets them succeed. */
  failure: Error | null = null
  readonly sent: { id: string; message: ShareMessage }[] = []
  readonly sheets: { text: string; link: string }[] = []

  services(): Promise<ShareServiceInfo[]> {
    const list = this.serviceList
    return list instanceof Error ? Promise.reject(list) : Promise.resolve(list)
  }

  send(id: string, message: ShareMessage): Promise<void> {
    if (this.failure) return Promise.reject(this.failure)
    this.sent.push({ id, message })
    return Promise.resolve()
  }

  /** What the sheet comes to: 'copied' stands for a browser without the Web Share API. */
  sheetOutcome: SheetOutcome = 'shared'

  systemSheet(message: { text: string; link: string }): Promise<SheetOutcome> {
    if (this.failure) return Promise.reject(this.failure)
    this.sheets.push(message)
    return Promise.resolve(this.sheetOutcome)
  }
}

/** Records every address played. */
export class FakeSound implements Sound {
  readonly played: string[] = []

  play(address: string): void {
    this.played.push(address)
  }
}

/** Records every orientation lock asked for. */
export class FakeOrientation implements Orientation {
  readonly locks: OrientationLock[] = []

  lock(orientation: OrientationLock): Promise<void> {
    this.locks.push(orientation)
    return Promise.resolve()
  }
}

/** A small seeded generator (mulberry32): the same seed gives the same numbers. */
export function seededRandom(seed: number): { next(): number } {
  let state = seed >>> 0
  return {
    next() {
      state = (state + 0x6d2b79f5) >>> 0
      let t = state
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    },
  }
}

export interface FakePlatformOptions {
  /** Initial plain stored texts. */
  storage?: Record<string, string>
  /** Initial secrets. */
  secrets?: Record<string, string>
  handler?: FakeHandler
  online?: boolean
  osName?: string | null
  uniqueId?: string | null
  confirmAnswer?: boolean
  seed?: number
}

export interface FakePlatform extends Platform {
  storage: MemoryStorage
  secrets: MemorySecrets
  http: FakeHttp
  ui: FakeUi
  analytics: FakeAnalytics
  device: FakeDevice
  bridge: FakeBridge
  share: FakeShare
  sound: FakeSound
  orientation: FakeOrientation
  picturePicker: FakePicturePicker
  appExit: FakeAppExit
  audioPlayers: FakeAudioPlayers
  videoPlayers: FakeVideoPlayers
  layout: FakeLayout
  keepAwake: FakeKeepAwake
  appVisibility: FakeAppVisibility
  recorder: FakeRecorder
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const http = new FakeHttp()
  if (options.handler) http.handler = options.handler
  const ui = new FakeUi()
  if (options.confirmAnswer !== undefined) ui.confirmAnswer = options.confirmAnswer
  const device = new FakeDevice()
  device.online = options.online ?? true
  device.os = options.osName ?? null
  device.id = options.uniqueId ?? null
  return {
    storage: new MemoryStorage(options.storage),
    secrets: new MemorySecrets(options.secrets),
    http,
    ui,
    analytics: new FakeAnalytics(),
    device,
    bridge: new FakeBridge(),
    timers: systemTimers,
    clock: systemClock,
    random: seededRandom(options.seed ?? 1),
    share: new FakeShare(),
    sound: new FakeSound(),
    orientation: new FakeOrientation(),
    picturePicker: new FakePicturePicker(),
    appExit: new FakeAppExit(),
    audioPlayers: new FakeAudioPlayers(),
    videoPlayers: new FakeVideoPlayers(),
    layout: new FakeLayout(),
    keepAwake: new FakeKeepAwake(),
    appVisibility: new FakeAppVisibility(),
    recorder: new FakeRecorder(),
  }
}
