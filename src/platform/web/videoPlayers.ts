import type { VideoPlayers } from '../videoPlayer'

/** The player library is large: only the lesson screen fetches it, once the pupil asks to play. */
export function createWebVideoPlayers(): VideoPlayers {
  return {
    async open(host, lesson, events) {
      const { createLessonVideo } = await import('./lessonVideo')
      return createLessonVideo(host, lesson, events)
    },
  }
}
