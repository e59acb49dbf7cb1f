import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type Router,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router'
import { showPageBackground, type PageBackground } from './pageBackground'
import type { PrefetchContext } from './routePrefetch'

declare module 'vue-router' {
  interface RouteMeta {
    pageBackground?: PageBackground
    /** Starts the service reads the route's screen will make, while its code downloads. */
    prefetch?: (to: RouteLocationNormalized, context: PrefetchContext) => void
  }
}

/**
 * The routes one subsystem offers: pages of their own, and screens shown inside the home layout
 * (between its header and its footer). The start-up puts them together into one table.
 */
export interface SubsystemRoutes {
  pages: RouteRecordRaw[]
  homeScreens: RouteRecordRaw[]
}

/** For a route's `beforeEnter`: puts up the background its `meta.pageBackground` names. */
export function enterBackground(to: RouteLocationNormalized): void {
  if (typeof document !== 'undefined') showPageBackground(document.body, to.meta.pageBackground)
}

export function createAppRouter(
  routes: RouteRecordRaw[],
  history: RouterHistory = createWebHashHistory(),
): Router {
  const router = createRouter({ history, routes })
  // A screen that set a background takes it away when it is left for one that sets none.
  router.afterEach((to) => {
    if (!to.meta.pageBackground && typeof document !== 'undefined')
      showPageBackground(document.body, undefined)
  })
  return router
}
