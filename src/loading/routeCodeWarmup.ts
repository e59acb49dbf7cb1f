import { loadRouteLocation, type Router } from 'vue-router'

/**
 * Starts the download of the code of the screens the page opens on while the start-up still
 * reads its secrets and opens its storage: otherwise that code is asked for only once the router
 * runs, after all of that. The router's own load later is the same import, fetched once.
 */
export function warmRouteCode(router: Router): void {
  const opening = router.resolve(router.options.history.location)
  loadRouteLocation(opening).catch(() => undefined)
}
