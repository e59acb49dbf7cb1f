/** The worker's file beside the page, built from serviceWorker.ts. */
const WORKER_FILE = './serviceWorker.js'

/**
 * Lets the browser keep the app for starts without a network. Without worker support, or when
 * the registration fails, the app simply needs the network, as it did before.
 */
export function registerOfflineCopy(navigator: Navigator): void {
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(WORKER_FILE).catch(() => undefined)
}
