import './actionNotice.css'

export interface ActionNotice {
  /** Takes the notice off the screen; harmless when it is already gone. */
  close(): void
}

export interface ActionNoticeContent {
  /** What happened, or nothing when the button says it all. */
  message?: string
  /** The button's label. */
  action: string
  onAction(): void
}

/**
 * A notice that stays until its one button is used, in a polite live region so a screen reader
 * says it once. It is drawn without the toast kit: it may have to say that the app's own code
 * could not be fetched.
 */
export function showActionNotice(document: Document, content: ActionNoticeContent): ActionNotice {
  const notice = document.createElement('div')
  notice.className = content.message ? 'action-notice' : 'action-notice action-notice--alone'
  notice.setAttribute('role', 'status')
  if (content.message) {
    const message = document.createElement('span')
    message.textContent = content.message
    notice.append(message)
  }
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'action-notice__button'
  button.textContent = content.action
  button.addEventListener('click', () => {
    notice.remove()
    content.onAction()
  })
  notice.append(button)
  document.body.append(notice)
  return { close: () => notice.remove() }
}
