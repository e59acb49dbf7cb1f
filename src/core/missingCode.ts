import { START_LOCATION, type Router } from 'vue-router'
import { showActionNotice, type ActionNotice } from './actionNotice'

/** What the browsers say when a screen's code file is not there (a deploy replaced it). */
const missingCodeMessages = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Unable to preload CSS/i,
]

export function isMissingCode(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return missingCodeMessages.some((pattern) => pattern.test(message))
}

/** Kept across the reload, so the page reloads onto a route at most once before it asks. */
const RELOADED_FOR = 'quavera:reloadedForCode'

export interface MissingCodeWindow {
  readonly document: Document
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void
  readonly sessionStorage: Storage
  readonly location: Pick<Location, 'reload'>
  readonly history: Pick<History, 'replaceState'>
}

export const MISSING_CODE_NOTICE = '页面没能打开，请检查网络'
export const MISSING_CODE_RETRY = '重试'

function remembered(window: MissingCodeWindow): string | null {
  try {
    return window.sessionStorage.getItem(RELOADED_FOR)
  } catch {
    return null
  }
}

function remember(window: MissingCodeWindow, path: string | null): boolean {
  try {
    if (path === null) window.sessionStorage.removeItem(RELOADED_FOR)
    else window.sessionStorage.setItem(RELOADED_FOR, path)
    return true
  } catch {
    return false
  }
}

/** Reloads the page onto `path` of the hash history: the new page asks the new files. */
function reloadOnto(window: MissingCodeWindow, path: string): void {
  window.history.replaceState(null, '', `#${path}`)
  window.location.reload()
}

/**
 * A screen whose code is no longer on the service (the app was deployed anew while this page ran
 * the old files, with no worker keeping them) cannot be opened by this page. It reloads onto the
 * route that was asked for, once; should that fail as well (or should the page have no session
 * storage to remember the reload by), a notice offers to try again rather than reloading in a
 * loop or leaving the pupil on the old screen with nothing said.
 */
export function recoverFromMissingCode(router: Router, window: MissingCodeWindow): void {
  let notice: ActionNotice | null = null
  // The tap's own navigation still rejects with the failure; handled here, it is no page error.
  const recovered = new WeakSet<object>()
  window.addEventListener('unhandledrejection', (event) => {
    if (typeof event.reason === 'object' && event.reason !== null && recovered.has(event.reason))
      event.preventDefault()
  })
  router.onError((error, to) => {
    if (!isMissingCode(error)) return
    if (typeof error === 'object' && error !== null) recovered.add(error)
    if (remembered(window) !== to.fullPath && remember(window, to.fullPath)) {
      reloadOnto(window, to.fullPath)
      return
    }
    // Failing again as the page opens, it is the start-up's to say, with its own way to retry.
    if (router.currentRoute.value === START_LOCATION) return
    notice?.close()
    notice = showActionNotice(window.document, {
      message: MISSING_CODE_NOTICE,
      action: MISSING_CODE_RETRY,
      onAction: () => reloadOnto(window, to.fullPath),
    })
  })
  router.afterEach((_to, _from, failure) => {
    if (!failure && remembered(window) !== null) remember(window, null)
  })
}
