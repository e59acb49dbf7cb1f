import './builtInNotices.css'

/** The kit's own default time for a toast, kept so both kinds of notice last alike. */
export const NOTICE_DEFAULT_MS = 2000

export interface Closable {
  close(): void
}

/** Where the app draws its screens: what a waiting indicator marks busy. */
function screens(): HTMLElement {
  return document.getElementById('app') ?? document.body
}

function noticeStack(): HTMLElement {
  const existing = document.querySelector<HTMLElement>('.built-in-notices')
  if (existing) return existing
  const stack = document.createElement('div')
  stack.className = 'built-in-notices'
  document.body.append(stack)
  return stack
}

/**
 * A short message drawn without the kit, for the moments it has not loaded or cannot load (no
 * network): the pupil is still told.
 */
export function showBuiltInNotice(
  message: string,
  { duration = NOTICE_DEFAULT_MS }: { duration?: number } = {},
): Closable {
  const notice = document.createElement('div')
  notice.className = 'built-in-notice'
  // The live regions read it out; this is its picture only, so it is not heard twice.
  notice.setAttribute('aria-hidden', 'true')
  notice.textContent = message
  noticeStack().append(notice)
  const timer = setTimeout(() => notice.remove(), duration)
  return {
    close() {
      clearTimeout(timer)
      notice.remove()
    },
  }
}

/**
 * The waiting indicator drawn without the kit: it takes the taps it covers, as the kit's does,
 * and marks the screens busy until it is closed.
 */
export function showBuiltInIndicator(name: string, text: string): Closable {
  const cover = document.createElement('div')
  cover.className = 'built-in-indicator'
  cover.setAttribute('role', 'status')
  cover.setAttribute('aria-live', 'polite')
  cover.setAttribute('aria-label', name)
  const box = document.createElement('div')
  box.className = 'built-in-indicator__box'
  const spinner = document.createElement('span')
  spinner.className = 'built-in-indicator__spinner'
  spinner.setAttribute('aria-hidden', 'true')
  box.append(spinner)
  if (text) {
    const words = document.createElement('span')
    words.textContent = text
    box.append(words)
  }
  cover.append(box)
  document.body.append(cover)
  const covered = screens()
  covered.setAttribute('aria-busy', 'true')
  return {
    close() {
      cover.remove()
      if (!document.querySelector('.built-in-indicator')) covered.removeAttribute('aria-busy')
    },
  }
}
