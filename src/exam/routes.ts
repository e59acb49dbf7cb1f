import type { SubsystemRoutes } from '../core/router'

export const examRoutes: SubsystemRoutes = {
  pages: [],
  homeScreens: [
    {
      path: 'examination/detail/:url/:paperTitle',
      name: 'detail-examination',
      component: () => import('./ExamPage.vue'),
      // The same paper the screen opens: the one under way, or else the route's.
      meta: {
        prefetch: (to, { api, store }) =>
          api.prefetchPaperTest(
            store.getters.paperId === '' ? String(to.params.url ?? '') : store.getters.paperId,
          ),
      },
    },
  ],
}
