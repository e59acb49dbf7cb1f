import type { VideoPlayer, VideoPlayerEvents, VideoPlayers } from '../videoPlayer'

/** The video players a test drives: what each was given, and the events to raise on it. */
export class FakeVideoPlayers implements VideoPlayers {
  events: VideoPlayerEvents | null = null
  readonly sources: string[] = []
  readonly posters: string[] = []
  destroyed = 0
  /** A reason the next `open` rejects with (the player's code could not be fetched). */
  failure: Error | null = null
  /** While true, `open` waits for `release()`: a player whose code is still on its way. */
  holding = false
  private readonly held: (() => void)[] = []

  async open(_host: HTMLElement, events: VideoPlayerEvents): Promise<VideoPlayer> {
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve))
    if (this.failure) throw this.failure
    this.events = events
    return {
      setSource: (url) => void this.sources.push(url),
      setPoster: (url) => void this.posters.push(url),
      destroy: () => void (this.destroyed += 1),
    }
  }

  release(): void {
    for (const resolve of this.held.splice(0)) resolve()
  }
}
