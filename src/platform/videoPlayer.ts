/** The lesson screen's video player, built into an element the screen gives it. */

export interface VideoPlayerEvents {
  /** The player entered (true) or left (false) full screen. */
  fullscreen(entered: boolean): void
  /** The source given could not be played. */
  unplayable(): void
}

export interface VideoPlayer {
  setSource(url: string): void
  setPoster(url: string): void
  destroy(): void
}

export interface VideoPlayers {
  /** Builds a player inside `host`; it loads its code on first use, so it may take a moment. */
  open(host: HTMLElement, events: VideoPlayerEvents): Promise<VideoPlayer>
}
