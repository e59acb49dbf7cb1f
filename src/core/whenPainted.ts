import type { ScreenLifetime } from './screenLifetime'
import { whenDrawn } from './whenIdle'

/** A window whose browser may report paints. */
type PaintReportingWindow = Window & { PerformanceObserver?: typeof PerformanceObserver }

/** What a paint report holds that is read here. */
interface PaintReport {
  element?: Element | null
}

const MARKED = '[elementtiming]'

/**
 * Settles once `part` of the screen has been painted, as the browser reports it: the first paint
 * of a picture or a text marked with an `elementtiming` attribute, `part` itself or inside it.
 * Where the browser reports no such paints, or nothing in `part` is marked, it settles at the
 * first idle moment after the next frame. Nothing is listened to once the screen has ended.
 */
export function whenPainted(
  window: PaintReportingWindow,
  part: Element,
  lifetime: ScreenLifetime,
): Promise<void> {
  const Observer = window.PerformanceObserver
  const reported = Observer?.supportedEntryTypes?.includes('element') ?? false
  const marked = part.matches(MARKED) || part.querySelector(MARKED) !== null
  if (!Observer || !reported || !marked) return whenDrawn(window)
  return new Promise((resolve) => {
    const observer = new Observer((list) => {
      const painted = list.getEntries().some((entry) => {
        const element = (entry as PaintReport).element
        return element ? part.contains(element) : false
      })
      if (!painted) return
      stop()
      resolve()
    })
    const stop = () => {
      forget()
      observer.disconnect()
    }
    const forget = lifetime.onEnd(() => observer.disconnect())
    observer.observe({ type: 'element', buffered: true })
  })
}
