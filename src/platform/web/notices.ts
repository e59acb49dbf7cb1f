import './notices.css'

/** How long a toast stays when its caller names no time. */
export const TOAST_DEFAULT_MS = 2000

export interface Closable {
  close(): void
}

export interface Notices {
  /**
   * Shows one short message in the one toast, which replaces whatever toast was shown. The same
   * message again while it is shown only keeps it longer; answers whether it was new.
   */
  toast(message: string, duration?: number): boolean
  /** Shows the one waiting indicator, replacing the one shown; it goes at once when closed. */
  indicator(name: string, text: string): Closable
}

/** Where the app draws its screens: what a waiting indicator marks busy. */
function screensOf(document: Document): HTMLElement {
  return document.getElementById('app') ?? document.body
}

/**
 * The app's own toast and waiting indicator, the same from the first screen on and with no
 * network: one of each at a time, so notices never pile up. The toast sits low on the screen
 * and the indicator in its middle, so a notice given while a list loads covers neither.
 */
interface ShownToast {
  element: HTMLElement
  message: string
  timer?: ReturnType<typeof setTimeout>
}

function drawToast(document: Document, message: string): HTMLElement {
  const element = document.createElement('div')
  element.className = 'app-toast'
  // The live regions read it out; this is its picture only, so it is not heard twice.
  element.setAttribute('aria-hidden', 'true')
  element.textContent = message
  document.body.append(element)
  return element
}

function drawIndicator(document: Document, name: string, text: string): HTMLElement {
  const cover = document.createElement('div')
  cover.className = 'app-indicator'
  cover.setAttribute('role', 'status')
  cover.setAttribute('aria-live', 'polite')
  cover.setAttribute('aria-label', name)
  const box = document.createElement('div')
  box.className = 'app-indicator__box'
  const spinner = document.createElement('span')
  spinner.className = 'app-indicator__spinner'
  spinner.setAttribute('aria-hidden', 'true')
  box.append(spinner)
  if (text) {
    const words = document.createElement('span')
    words.textContent = text
    box.append(words)
  }
  cover.append(box)
  document.body.append(cover)
  return cover
}

/**
 * The app's own toast and waiting indicator, the same from the first screen on and with no
 * network: one of each at a time, so notices never pile up. The toast sits low on the screen
 * and the indicator in its middle, so a notice given while a list loads covers neither.
 */
export function createNotices(document: Document): Notices {
  let toast: ShownToast | null = null
  let cover: HTMLElement | null = null

  const removeToast = (): void => {
    if (!toast) return
    clearTimeout(toast.timer)
    toast.element.remove()
    toast = null
  }
  const replaceToast = (message: string): ShownToast => {
    removeToast()
    toast = { element: drawToast(document, message), message }
    return toast
  }

  return {
    toast(message, duration = TOAST_DEFAULT_MS) {
      const repeated = toast?.message === message
      const shown = repeated && toast ? toast : replaceToast(message)
      clearTimeout(shown.timer)
      shown.timer = setTimeout(() => {
        if (toast === shown) removeToast()
      }, duration)
      return !repeated
    },

    indicator(name, text) {
      cover?.remove()
      const mine = drawIndicator(document, name, text)
      cover = mine
      const screens = screensOf(document)
      screens.setAttribute('aria-busy', 'true')
      return {
        close() {
          mine.remove()
          if (cover !== mine) return
          cover = null
          screens.removeAttribute('aria-busy')
        },
      }
    },
  }
}
