import type { ScreenLifetime } from './screenLifetime'
import { whenDrawn } from './whenIdle'

/** A window whose browser may report paints. */
type PaintReportingWindow = Window & { PerformanceObserver?: typeof PerformanceObserver }

/** What a picture's paint report holds that is read here. */
interface PaintReport {
  element?: Element | null
}

/**
 * Settles once `picture`, marked with an `elementtiming` attribute, has been painted on the
 * screen, as the browser reports it. Where the browser reports no such paints, it settles at the
 * first idle moment after the next frame. Nothing is listened to once the screen has ended.
 */
export function whenPictureDrawn(
  window: PaintReportingWindow,
  picture: HTMLImageElement,
  lifetime: ScreenLifetime,
): Promise<void> {
  const Observer = window.PerformanceObserver
  const reported = Observer?.supportedEntryTypes?.includes('element') ?? false
  if (!Observer || !reported || !picture.hasAttribute('elementtiming')) return whenDrawn(window)
  return new Promise((resolve) => {
    const observer = new Observer((list) => {
      const painted = list.getEntries().some((entry) => (entry as PaintReport).element === picture)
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
