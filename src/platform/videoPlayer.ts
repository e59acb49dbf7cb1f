/** The lesson screen's video player, built into an element the screen gives it. */

export interface VideoPlayerEvents {
  /** The player entered (true) or left (false) full screen. */
  fullscreen(entered: boolean): void
  /** The source given could not be played. */
  unplayable(): void
}

/** What a player plays: the video's address and the picture shown before it starts. */
export interface VideoLesson {
  source: string
  poster: string
}

export interface VideoPlayer {
  destroy(): void
}

export interface VideoPlayers {
  /**
   * Builds a player of `lesson` inside `host` and starts it. It fetches its code on first use,
   * so it may take a moment; the screen shows the poster on its own until then.
   */
  open(host: HTMLElement, lesson: VideoLesson, events: VideoPlayerEvents): Promise<VideoPlayer>
}
