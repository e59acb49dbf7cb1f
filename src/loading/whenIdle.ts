/** Longest wait for an idle moment: a busy page still gets the work done soon after. */
const IDLE_TIMEOUT_MS = 2000

/** Runs `work` at the page's next idle moment, or after a short delay where none is reported. */
export function whenIdle(window: Window, work: () => void): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS })
  else window.setTimeout(work, 0)
}

/**
 * Settles at the first idle moment after the page's next frame, by when what was just put on
 * the screen has been drawn.
 */
export function whenDrawn(window: Window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestAnimationFrame !== 'function') return whenIdle(window, resolve)
    window.requestAnimationFrame(() => whenIdle(window, resolve))
  })
}
