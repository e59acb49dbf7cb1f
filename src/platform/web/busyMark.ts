/**
 * Marks the app as busy while the waiting indicator covers it, so a screen reader says that
 * the screen is still being filled instead of reading half a list.
 */
export function createBusyMark(document: Document, id = 'app') {
  const target = () => document.getElementById(id)
  return {
    set: () => target()?.setAttribute('aria-busy', 'true'),
    clear: () => target()?.removeAttribute('aria-busy'),
  }
}
