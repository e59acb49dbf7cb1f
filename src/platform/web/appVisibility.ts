import type { AppVisibility } from '../appVisibility'

/** A browser tab is in the background once its page is hidden: another tab, the home screen. */
export function createWebAppVisibility(document: Document = globalThis.document): AppVisibility {
  return {
    onHidden(callback) {
      const listener = () => {
        if (document.visibilityState === 'hidden') callback()
      }
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
  }
}
