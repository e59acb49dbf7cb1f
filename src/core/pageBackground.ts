/** A page background: the style names it puts on the page, and where its picture's top sits. */
export interface PageBackground {
  classes: readonly string[]
  /** The picture's top, from the page height in pixels; absent = the style's own position. */
  top?: (pageHeight: number) => number
}

export const startBackground: PageBackground = { classes: ['bg05', 'loading'] }
export const signInBackground: PageBackground = { classes: ['bg03'] }
export const registrationBackground: PageBackground = {
  classes: ['bg01'],
  top: (pageHeight) => pageHeight - 120,
}

const allClasses = [startBackground, signInBackground, registrationBackground].flatMap(
  (background) => background.classes,
)

/** Shows `background` on the page, or none; a background left over from the last screen goes. */
export function showPageBackground(
  page: HTMLElement,
  background: PageBackground | undefined,
): void {
  page.classList.remove(...allClasses)
  page.style.removeProperty('background-position')
  if (!background) return
  page.classList.add(...background.classes)
  if (background.top) {
    const pageHeight = page.ownerDocument.documentElement.clientHeight
    page.style.backgroundPosition = `center ${background.top(pageHeight)}px`
  }
}
