import type { AudioPlayer } from '../platform/audioPlayer'
import { formatTime, progressPercent } from './lyrics'

/** One time report of a player, as both sing-along screens show it. */
export interface PlayerTime {
  /** The player's time, for the lyric highlight. */
  currentTime: number
  /** Whole seconds: the lyric line is chosen by these. */
  second: number
  /** "mm:ss" of the time. */
  clock: string
  /** Progress through the track, 0 before its length is known. */
  percent: number
}

export interface PlayerHandlers {
  time(time: PlayerTime): void
  /** The track can play; `start` is the "mm:ss" of where it stands. */
  canPlay(start: string): void
  /** The track's length as "mm:ss", each time the player learns a new one. */
  length(total: string): void
  ended(): void
  failed(): void
}

type TimedPlayer = Pick<AudioPlayer, 'currentTime' | 'duration' | 'on'>

export function playerTime(player: Pick<AudioPlayer, 'currentTime' | 'duration'>): PlayerTime {
  const second = Math.trunc(player.currentTime)
  return {
    currentTime: player.currentTime,
    second,
    clock: formatTime(second),
    percent: progressPercent(player.currentTime, player.duration),
  }
}

/** A length a clock can show: known, finite and more than nothing. */
export function knownLength(duration: number): boolean {
  return Number.isFinite(duration) && duration > 0
}

/**
 * The notifications a sing-along screen follows, read into what it shows. Engines learn a
 * track's length at different moments: some before it can play, some only once they have read
 * the whole file, and one of those tells no change at all but its next time report. So the
 * length is taken at whichever of these comes first with one, and again when it changes.
 */
export function wirePlayer(player: TimedPlayer, handlers: PlayerHandlers): void {
  let told = Number.NaN
  const tellLength = () => {
    const duration = player.duration
    if (!knownLength(duration) || duration === told) return
    told = duration
    handlers.length(formatTime(duration))
  }
  player.on('loadedmetadata', tellLength)
  player.on('durationchange', tellLength)
  player.on('timeupdate', () => {
    tellLength()
    handlers.time(playerTime(player))
  })
  player.on('canplay', () => {
    handlers.canPlay(formatTime(player.currentTime))
    tellLength()
  })
  player.on('ended', () => handlers.ended())
  player.on('error', () => handlers.failed())
}
