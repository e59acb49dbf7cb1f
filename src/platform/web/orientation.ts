import type { Orientation, OrientationLock } from '../orientation'

type LockableOrientation = ScreenOrientation & {
  lock?(orientation: OrientationLock): Promise<void>
}

/**
 * The Screen Orientation API where the browser has it. Most browsers refuse a lock outside full
 * screen or on a desktop; a refused lock simply leaves the screen as it is.
 */
export function createWebOrientation(): Orientation {
  return {
    async lock(orientation) {
      const screenOrientation =
        typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation)
      if (typeof screenOrientation?.lock !== 'function') return
      try {
        await screenOrientation.lock(orientation)
      } catch {
        // refused: the browser keeps the orientation it chose
      }
    },
  }
}
