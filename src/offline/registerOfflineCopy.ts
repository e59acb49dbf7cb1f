/** The worker's file beside the page, built from serviceWorker.ts. */
const WORKER_FILE = './serviceWorker.js'

/**
 * Lets the browser keep the app for starts without a network; answers the registration, for
 * the offer of newer versions. Without worker support, or when the registration fails, the app
 * simply needs the network, as it did before, and the answer is null.
 */
export function registerOfflineCopy(
  navigator: Navigator,
): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return Promise.resolve(null)
  return navigator.serviceWorker.register(WORKER_FILE).catch(() => null)
}
