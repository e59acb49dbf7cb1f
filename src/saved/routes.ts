/*
 * Offers the offline content page as a home screen, its component imported only on demand.
 */
import type { SubsystemRoutes } from '../core/router'

export const OFFLINE_PAGE = { name: 'offline-content' }

export const savedRoutes: SubsystemRoutes = {
  pages: [],
  homeScreens: [
    {
      path: 'profile/offline',
      name: OFFLINE_PAGE.name,
      component: () => import('./OfflineContentPage.vue'),
    },
  ],
}
