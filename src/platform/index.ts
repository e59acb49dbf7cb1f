import type { Recorder } from './recorder'
import type { Share } from './share'
import type { Sound } from './sound'
import type { AudioPlayers } from './audioPlayer'
import type { VideoPlayers } from './videoPlayer'
import type { Layout } from './layout'
import type { KeepAwake } from './keepAwake'
import type { Orientation } from './orientation'
import type { PicturePicker } from './picturePicker'
import type { AppExit } from './appExit'
import type { AppVisibility } from './appVisibility'

/**
 * The capabilities the app asks of the phone or the browser. `main.ts` builds one `Platform`
 * (web or native) at start-up and hands it down; tests build a fake one. Nothing outside this
 * folder imports a platform package.
 */

/**
 * Whether a write reached the store at rest: true once it is kept, false when the store refused
 * it (full, or not there at all). It never rejects, so a caller that has no use for it may drop it.
 */
export type WriteReport = Promise<boolean>

/**
 * Persisted key-value storage of texts. Reads are synchronous: an in-memory mirror, which keeps
 * every value for this run even where the store at rest refused it.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): WriteReport
  removeItem(key: string): WriteReport
}

/**
 * Protected storage for secrets (the sign-in token, the remembered password). Hydrated once at
 * start-up, then read synchronously; writes go through to the protected store in the background
 * and `flush` waits for them, rejecting when one did not reach the store.
 */
export interface SecretStorage {
  get(name: string): string | null
  /** A store for this run only reports its writes kept: its one notice is given at start-up. */
  set(name: string, value: string): WriteReport
  remove(name: string): WriteReport
  flush(): Promise<void>
  /** False when secrets live in memory for this run only and are gone after a restart. */
  readonly durable: boolean
}

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  /** Absolute URL, query included. */
  url: string
  headers: Record<string, string>
  /** JSON text, or a multipart form (its own content type then replaces the JSON one). */
  body?: string | FormData
  /** Whether the cookie store goes along; "include" when absent. */
  credentials?: 'include' | 'omit'
  /** Aborts the transfer; the client then rejects as for no reply. */
  signal?: AbortSignal
}

export interface HttpResponse {
  status: number
  /** The parsed JSON body; the raw text when it is not JSON; null when empty. */
  body: unknown
}

export interface HttpClient {
  /** Sends with the cookies the service set. Rejects only when no reply arrived at all. */
  send(request: HttpRequest): Promise<HttpResponse>
  /** Forgets every cookie the client holds. */
  discardCookies(): Promise<void>
}

export type SpinnerKind = 'fading-circle' | 'double-bounce'

export interface ConfirmOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
}

/** How a message is read out: a refusal or failure interrupts, anything else waits its turn. */
export type Urgency = 'polite' | 'assertive'

export interface UiKit {
  /** Brings what the kit draws with into memory ahead of its first use. */
  prepare(): void
  /** A short message; `duration` in milliseconds, the kit's default when absent. */
  toast(message: string, duration?: number, urgency?: Urgency): void
  /** The waiting indicator; one at a time, a second call replaces the first. */
  showLoading(text?: string, spinner?: SpinnerKind): void
  closeLoading(): void
  /** Resolves true on confirmation, false on dismissal. Does not block. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** A message with one button; resolves when it is dismissed. */
  alert(message: string): Promise<void>
  /** A text-input dialog; resolves with the text on confirmation, null on dismissal. */
  prompt(message: string): Promise<string | null>
}

export interface Analytics {
  event(name: string, record: Record<string, unknown>): void
  setUserId(id: string): void
}

export interface Device {
  /** "android", "ios"; null without the phone bridge. */
  osName(): string | null
  /** The phone's unique device id; null without the bridge. */
  uniqueId(): Promise<string | null>
  isOnline(): boolean
  /** Hands an address to the system to open outside the app. */
  openExternal(url: string): void
}

export interface Bridge {
  /** Calls back once the phone bridge reports ready; never in a plain browser. */
  onReady(callback: () => void): void
  /** The window's hardware back key; only meaningful after `onReady`. */
  onBackKey(callback: () => void): void
}

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | undefined): void
  setInterval(callback: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle | undefined): void
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number
}

export interface Random {
  /** Uniform in [0, 1). */
  next(): number
}

export interface Platform {
  storage: KeyValueStorage
  secrets: SecretStorage
  http: HttpClient
  ui: UiKit
  analytics: Analytics
  device: Device
  bridge: Bridge
  timers: Timers
  clock: Clock
  random: Random
  share: Share
  sound: Sound
  orientation: Orientation
  picturePicker: PicturePicker
  appExit: AppExit
  audioPlayers: AudioPlayers
  videoPlayers: VideoPlayers
  layout: Layout
  keepAwake: KeepAwake
  recorder: Recorder
  appVisibility: AppVisibility
}
