import type { SubsystemRoutes } from '../core/router'

export const examRoutes: SubsystemRoutes = {
  pages: [],
  homeScreens: [
    {
      path: 'examination/detail/:url/:paperTitle',
      name: 'detail-examination',
      component: () => import('./ExamPage.vue'),
    },
  ],
}
