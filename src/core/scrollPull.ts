export type PullEvent = 'scrollToEnd' | 'pulldown'

/** How far past its ends the content has to be pulled, in pixels, before the pull counts. */
export const PULL_UP_DISTANCE = 75
export const PULL_DOWN_DISTANCE = 50

export interface PullWatch {
  pullup: boolean
  pulldown: boolean
}

/**
 * What a touch that ended at vertical position `y` reports. Positions grow downwards from 0 at
 * the top to `maxScrollY` (negative) at the end; beyond either end the content bounces back.
 */
export function pullEvents(y: number, maxScrollY: number, watch: PullWatch): PullEvent[] {
  const events: PullEvent[] = []
  if (watch.pullup && y < maxScrollY - PULL_UP_DISTANCE) events.push('scrollToEnd')
  if (watch.pulldown && y > PULL_DOWN_DISTANCE) events.push('pulldown')
  return events
}
