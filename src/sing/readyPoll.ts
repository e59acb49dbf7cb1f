import { HAVE_NOTHING, type AudioPlayer } from '../platform/audioPlayer'
import type { ScreenLifetime } from '../core/screenLifetime'

/** How long a track may take to load before the pupil is told it will not. */
export const LOAD_WAIT_MS = 15_000
export const TRACK_FAILED_NOTICE = '音频加载失败，请稍后再试'

/**
 * Polls, first one interval from now, until the player has loaded something, then runs `ready`. A source that fails, or that
 * has loaded nothing within the bounded wait, runs `failed` instead; a poll never runs forever.
 */
export function whenLoaded(
  player: AudioPlayer,
  timers: Pick<ScreenLifetime, 'after'>,
  intervalMs: number,
  { ready, failed }: { ready: () => void; failed: () => void },
): void {
  let waited = 0
  const check = () => {
    if (player.readyState !== HAVE_NOTHING) return ready()
    if (waited >= LOAD_WAIT_MS) return failed()
    waited += Math.max(intervalMs, 1)
    timers.after(intervalMs, check)
  }
  timers.after(intervalMs, check)
}
