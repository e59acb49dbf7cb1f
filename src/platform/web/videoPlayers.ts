import type { VideoPlayers } from '../videoPlayer'

/** The player library is large: only the lesson screen fetches it, when it first opens one. */
export function createWebVideoPlayers(): VideoPlayers {
  return {
    async open(host, events) {
      const { createLessonVideo } = await import('./lessonVideo')
      return createLessonVideo(host, events)
    },
  }
}
