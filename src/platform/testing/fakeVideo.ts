import type { VideoLesson, VideoPlayer, VideoPlayerEvents, VideoPlayers } from '../videoPlayer'

/** The video players a test drives: what each was given, and the events to raise on it. */
export class FakeVideoPlayers implements VideoPlayers {
  events: VideoPlayerEvents | null = null
  /** The lessons players were built for, oldest first; each one starts playing when built. */
  readonly opened: VideoLesson[] = []
  /** How many times the player's code was asked for. */
  asked = 0
  destroyed = 0
  /** A reason the next `open` rejects with (the player's code could not be fetched). */
  failure: Error | null = null
  /** While true, `open` waits for `release()`: a player whose code is still on its way. */
  holding = false
  /** While false, a built player waits for the test's `events.started()` before it shows. */
  startsAtOnce = true
  paused = 0
  private readonly held: (() => void)[] = []

  async open(
    _host: HTMLElement,
    lesson: VideoLesson,
    events: VideoPlayerEvents,
  ): Promise<VideoPlayer> {
    this.asked += 1
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve))
    if (this.failure) throw this.failure
    this.events = events
    this.opened.push({ ...lesson })
    if (this.startsAtOnce) events.started()
    return {
      pause: () => void (this.paused += 1),
      destroy: () => void (this.destroyed += 1),
    }
  }

  release(): void {
    for (const resolve of this.held.splice(0)) resolve()
  }
}
