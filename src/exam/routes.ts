import type { SubsystemRoutes } from '../core/router'
import { paperIdFor } from './paperIdFor'

export const examRoutes: SubsystemRoutes = {
  pages: [],
  homeScreens: [
    {
      path: 'examination/detail/:url/:paperTitle',
      name: 'detail-examination',
      component: () => import('./ExamPage.vue'),
      // The same paper the screen opens: the one under way, or else the route's.
      meta: {
        prefetch: (to, { api, store }) => api.prefetchPaperTest(paperIdFor(to, store)),
      },
    },
  ],
}
