/** The lesson screen's video player, built into an element the screen gives it. */

export interface VideoPlayerEvents {
  /** The player entered (true) or left (false) full screen. */
  fullscreen(entered: boolean): void
  /** The source given could not be played. */
  unplayable(): void
  /**
   * The player is showing: the video plays, or the phone refused to start it and the player's
   * own control waits for a tap, or it took too long to start and its own loading state shows.
   */
  started(): void
  /** The video's own picture size, once known. */
  shape(width: number, height: number): void
}

/** What a player plays: the video's address and the picture shown before it starts. */
export interface VideoLesson {
  source: string
  poster: string
}

export interface VideoPlayer {
  pause(): void
  destroy(): void
}

export interface VideoPlayers {
  /**
   * Builds a player of `lesson` inside `host` and starts it. It fetches its code on first use,
   * so it may take a moment; the screen shows the poster on its own until then.
   */
  open(host: HTMLElement, lesson: VideoLesson, events: VideoPlayerEvents): Promise<VideoPlayer>
}
