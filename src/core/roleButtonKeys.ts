/**
 * Elements that say they are buttons without being one (the kit's list cells, for instance)
 * answer Enter and Space as a real button does: Enter on press, Space on release.
 */
function isRoleButton(target: EventTarget | null): target is HTMLElement {
  return (
    target instanceof HTMLElement &&
    target.getAttribute('role') === 'button' &&
    !(target instanceof HTMLButtonElement) &&
    target.getAttribute('aria-disabled') !== 'true'
  )
}

export function installRoleButtonKeys(root: Document | HTMLElement): () => void {
  const onKeyDown = (event: Event): void => {
    const { key, target } = event as KeyboardEvent
    if (!isRoleButton(target)) return
    if (key === 'Enter') {
      event.preventDefault()
      target.click()
    } else if (key === ' ') {
      // Keeps the page from scrolling; the click comes when the key is let go.
      event.preventDefault()
    }
  }
  const onKeyUp = (event: Event): void => {
    const { key, target } = event as KeyboardEvent
    if (key === ' ' && isRoleButton(target)) target.click()
  }
  root.addEventListener('keydown', onKeyDown)
  root.addEventListener('keyup', onKeyUp)
  return () => {
    root.removeEventListener('keydown', onKeyDown)
    root.removeEventListener('keyup', onKeyUp)
  }
}
