import type { ScreenLifetime } from '../core/screenLifetime'
import { whenDrawn } from './whenIdle'

/** A window whose browser may report paints. */
type PaintReportingWindow = Window & { PerformanceObserver?: typeof PerformanceObserver }

/** What a paint report holds that is read here. */
interface PaintReport {
  element?: Element | null
}

const MARKED = '[elementtiming]'
/** Longest wait for a report: a paint that is never reported holds nothing up for long. */
const REPORT_WAIT_MS = 1000

/** Whether the browser reports paints of marked parts; it goes on doing so after a tap. */
function reportsPaints(window: PaintReportingWindow): boolean {
  return window.PerformanceObserver?.supportedEntryTypes?.includes('element') ?? false
}

/**
 * Settles once `part` of the screen has been painted, as the browser reports it: the first paint
 * of a picture or a text marked with an `elementtiming` attribute, `part` itself or inside it,
 * and at the latest after `REPORT_WAIT_MS`. Where no report is to be had (the browser makes none,
 * nothing in `part` is marked, or the screen has ended), it settles at the first idle moment
 * after the next frame. Nothing is listened to once the screen has ended.
 */
export function whenPainted(
  window: PaintReportingWindow,
  part: Element,
  lifetime: ScreenLifetime,
): Promise<void> {
  const Observer = window.PerformanceObserver
  const marked = part.matches(MARKED) || part.querySelector(MARKED) !== null
  if (!Observer || !marked || lifetime.ended || !reportsPaints(window)) return whenDrawn(window)
  return new Promise((resolve) => {
    const observer = new Observer((list) => {
      const painted = list.getEntries().some((entry) => {
        const element = (entry as PaintReport).element
        return element ? part.contains(element) : false
      })
      if (painted) settle()
    })
    const bound = lifetime.after(REPORT_WAIT_MS, () => settle())
    const forget = lifetime.onEnd(() => observer.disconnect())
    function settle(): void {
      forget()
      lifetime.stop(bound)
      observer.disconnect()
      resolve()
    }
    observer.observe({ type: 'element', buffered: true })
  })
}
