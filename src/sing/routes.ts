/*
 * Maps the singing paths to their pages, each behind a dynamic import that fetches the page's code
 * only when the loader runs.
 */
import type { SubsystemRoutes } from '../core/router'

/**
 * Shared by both ranking routes, which differ only in path and parameter.
 */
const RankListPage = () => import('./RankListPage.vue')

export const singRoutes: SubsystemRoutes = {
  pages: [],
  homeScreens: [
    {
      path: 'followToSing/sing/detail/:url',
      name: 'detail-followToSing',
      component: () => import('./FollowToSingPage.vue'),
      meta: { prefetch: (to, { api }) => api.prefetchVideo({ maId: String(to.params.url) }) },
    },
    {
      path: 'followToSing/record/:url/:rec_id',
      name: 'record',
      component: () => import('./RecordPlaybackPage.vue'),
    },
    { path: 'rankList/:user', name: 'rankList', component: RankListPage },
    { path: 'rankList/song/:songname', name: 'songrankList', component: RankListPage },
  ],
}
