export const START_FAILURE_TEXT = 'Quavera没能打开，请稍后再试'
export const RELOAD_TEXT = '重新打开'

/** Replaces whatever the mount point holds with a short notice and a way to try again. */
export function showStartFailure(root: HTMLElement, reload: () => void): void {
  const page = root.ownerDocument.createElement('main')
  page.className = 'start-failure'
  const notice = root.ownerDocument.createElement('p')
  notice.textContent = START_FAILURE_TEXT
  const again = root.ownerDocument.createElement('button')
  again.type = 'button'
  again.textContent = RELOAD_TEXT
  again.addEventListener('click', reload)
  page.append(notice, again)
  root.replaceChildren(page)
}
