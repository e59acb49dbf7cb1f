import type { RouteLocationNormalized, Router } from 'vue-router'
import type { ApiClient } from '../service/ApiClient'
import type { AppStore } from './store/AppStore'

/** What a route's prefetch may use: the service client and the store as they stand. */
export interface PrefetchContext {
  api: ApiClient
  store: AppStore
}

/**
 * Sends the service reads a screen will make as soon as its route is known, alongside the
 * download of its code. Each read is the same call the screen makes, so the screen takes the reply
 * from the cache or the one-shot hand-over, never a second request.
 */
export function installRoutePrefetch(router: Router, context: PrefetchContext): void {
  router.beforeEach((to: RouteLocationNormalized) => {
    context.api.dropPrefetched()
    for (const record of to.matched) record.meta.prefetch?.(to, context)
  })
}
