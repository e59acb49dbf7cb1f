import type { SubsystemRoutes } from '../core/router'

export const examRoutes: SubsystemRoutes = {
  pages: [],
  homeScreens: [
    {
      path: 'examination/detail/:url/:paperTitle',
      name: 'detail-examination',
      // No read is sent ahead: opening a paper's test begins an attempt on the service, which
      // only the screen itself may do.
      component: () => import('./ExamPage.vue'),
    },
  ],
}
