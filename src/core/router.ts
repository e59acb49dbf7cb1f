import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type Router,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router'
import { showPageBackground, type PageBackground } from './pageBackground'

declare module 'vue-router' {
  interface RouteMeta {
    pageBackground?: PageBackground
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
