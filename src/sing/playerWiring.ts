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

/** The clock texts once a track can play: where it stands and how long it is. */
export interface PlayerSpan {
  start: string
  total: string
}

export interface PlayerHandlers {
  time(time: PlayerTime): void
  canPlay(span: PlayerSpan): void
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

/** The four notifications a sing-along screen follows, read into what it shows. */
export function wirePlayer(player: TimedPlayer, handlers: PlayerHandlers): void {
  player.on('timeupdate', () => handlers.time(playerTime(player)))
  player.on('canplay', () =>
    handlers.canPlay({ start: formatTime(player.currentTime), total: formatTime(player.duration) }),
  )
  player.on('ended', () => handlers.ended())
  player.on('error', () => handlers.failed())
}
