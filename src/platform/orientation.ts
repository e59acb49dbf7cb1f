/** Locking the screen's orientation, for a video that plays full screen. */

export type OrientationLock = 'landscape-primary' | 'portrait-primary'

export interface Orientation {
  /** Turns and holds the screen; where it can't be locked, nothing happens and nothing fails. */
  lock(orientation: OrientationLock): Promise<void>
}
