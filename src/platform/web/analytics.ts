import type { Analytics } from '../index'

type PageTag = (...args: unknown[]) => void

/**
 * Named events and the user id for the page-analytics tag. The tag's loader runs at start-up
 * only when a measurement id is set; until the tag is there, nothing is sent or queued.
 */
export function createPageAnalytics(measurementId: string): Analytics {
  const tag = (): PageTag | null => {
    const candidate = (globalThis as { gtag?: unknown }).gtag
    return measurementId !== '' && typeof candidate === 'function' ? (candidate as PageTag) : null
  }
  return {
    event(name: string, record: Record<string, unknown>): void {
      tag()?.('event', name, record)
    },
    setUserId(id: string): void {
      tag()?.('set', { user_id: id })
    },
  }
}
