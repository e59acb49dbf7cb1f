import type { Layout } from '../layout'

/** Used before the page scaling has run (or where styles cannot be read): a 375-pixel page. */
const FALLBACK_UNIT_PX = 50

export function createWebLayout(): Layout {
  return {
    rootFontSize: () =>
      parseFloat(getComputedStyle(document.documentElement).fontSize) || FALLBACK_UNIT_PX,
  }
}
