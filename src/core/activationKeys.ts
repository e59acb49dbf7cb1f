/** Roles the kit gives to elements that are not native controls. */
const ACTIVATED_ROLES = new Set(['button', 'switch'])

/**
 * Elements that say they are buttons or switches without being one (the kit's list cells and
 * switches) answer Enter and Space as a real button does: Enter on press, Space on release.
 */
function isActivatedRole(target: EventTarget | null): target is HTMLElement {
  return (
    target instanceof HTMLElement &&
    ACTIVATED_ROLES.has(target.getAttribute('role') ?? '') &&
    !(target instanceof HTMLButtonElement) &&
    target.getAttribute('aria-disabled') !== 'true'
  )
}

export function installActivationKeys(root: Document | HTMLElement): () => void {
  const onKeyDown = (event: Event): void => {
    const { key, target } = event as KeyboardEvent
    if (!isActivatedRole(target)) return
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
    if (key === ' ' && isActivatedRole(target)) target.click()
  }
  root.addEventListener('keydown', onKeyDown)
  root.addEventListener('keyup', onKeyUp)
  return () => {
    root.removeEventListener('keydown', onKeyDown)
    root.removeEventListener('keyup', onKeyUp)
  }
}
