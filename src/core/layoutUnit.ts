/** Width of the design that every size is drawn for; one unit is 100 of its pixels. */
const DESIGN_WIDTH = 750

export function layoutUnit(pageWidth: number): number {
  return (pageWidth / DESIGN_WIDTH) * 100
}

/**
 * Makes 1rem one layout unit, so the screen is always 7.5rem wide, and keeps it so on every
 * resize (rotation, split screen). Returns the way to stop following the window.
 */
export function applyLayoutUnit(win: Window): () => void {
  const fit = () => {
    win.document.documentElement.style.fontSize = `${layoutUnit(win.innerWidth)}px`
  }
  fit()
  win.addEventListener('resize', fit)
  return () => win.removeEventListener('resize', fit)
}
