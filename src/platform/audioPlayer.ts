/** Audio players that the sing-along screens drive: one per track, each bound to one address. */

export type AudioPlayerEvent =
  'ended' | 'timeupdate' | 'canplay' | 'error' | 'loadedmetadata' | 'durationchange'

/** Nothing of the source is loaded yet. */
export const HAVE_NOTHING = 0

export interface AudioPlayer {
  /** The address played; setting it loads the new source (preloading on). */
  src: string
  /** Seconds, fractional; setting it jumps. */
  currentTime: number
  /** Seconds; not a number until the source has told it. */
  readonly duration: number
  readonly ended: boolean
  /** 0 while nothing is loaded, up to 4 when enough is loaded to play through. */
  readonly readyState: number
  /** True once the source has failed to load or to decode. */
  readonly failed: boolean
  /** Starts playing; a refusal (source missing, no gesture) is reported, never thrown. */
  play(): Promise<void>
  pause(): void
  /** Calls back on every notification of the kind; the answer removes the listener. */
  on(event: AudioPlayerEvent, callback: () => void): () => void
  /** Stops and lets go of the source and every listener. */
  destroy(): void
}

export interface AudioPlayers {
  create(): AudioPlayer
}
