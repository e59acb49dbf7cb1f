/** Where a key moves a kinetic scroller that has the keyboard focus, or null for keys it leaves. */
export interface ScrollView {
  x: number
  y: number
  maxScrollX: number
  maxScrollY: number
  /** The visible length along the scrolling direction. */
  page: number
  horizontal: boolean
}

/** One arrow press: about two lines of text. */
export const LINE_STEP = 40
/** A page step leaves a little of the last page in view, so the reader keeps their place. */
const PAGE_SHARE = 0.9

function stepOf(key: string, shift: boolean, page: number, horizontal: boolean): number | null {
  const back = horizontal ? 'ArrowLeft' : 'ArrowUp'
  const forward = horizontal ? 'ArrowRight' : 'ArrowDown'
  const pageStep = Math.round(page * PAGE_SHARE)
  switch (key) {
    case back:
      return -LINE_STEP
    case forward:
      return LINE_STEP
    case 'PageUp':
      return -pageStep
    case 'PageDown':
      return pageStep
    case ' ':
      return shift ? -pageStep : pageStep
    case 'Home':
      return -Infinity
    case 'End':
      return Infinity
    default:
      return null
  }
}

/** The scroller's positions run from 0 down to its (negative) maximum. */
export function keyScrollTarget(
  key: string,
  shift: boolean,
  view: ScrollView,
): { x: number; y: number } | null {
  const step = stepOf(key, shift, view.page, view.horizontal)
  if (step === null) return null
  const clamp = (position: number, max: number) => Math.min(0, Math.max(max, position))
  return view.horizontal
    ? { x: clamp(view.x - step, view.maxScrollX), y: view.y }
    : { x: view.x, y: clamp(view.y - step, view.maxScrollY) }
}
