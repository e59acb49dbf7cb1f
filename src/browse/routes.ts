/*
 * Lists the browsing screens as children of the home, several paths sharing one component. Pages
 * are loaded by dynamic import when first needed, while the prefetch functions are imported
 * directly, so a route's reads need not wait for its page's code.
 */
import type { SubsystemRoutes } from '../core/router'
import { prefetchFeatureHome, prefetchLesson, prefetchPaperList } from './listPrefetch'

const FeatureHomePage = () => import('./FeatureHomePage.vue')
const CategoryListPage = () => import('./CategoryListPage.vue')

export const browseRoutes: SubsystemRoutes = {
  pages: [],
  homeScreens: [
    {
      path: 'learnToSing',
      name: 'learnToSing',
      component: FeatureHomePage,
      meta: { prefetch: prefetchFeatureHome },
    },
    {
      path: 'followToSing',
      name: 'followToSing',
      component: FeatureHomePage,
      meta: { prefetch: prefetchFeatureHome },
    },
    // The exam's paper list is the same list screen as the song lists, over the exam catalogue.
    {
      path: 'examination',
      name: 'examination',
      component: CategoryListPage,
      meta: { prefetch: prefetchPaperList },
    },
    {
      path: 'learnToSing/sing/category/:mode',
      name: 'learnToSing_sort',
      component: CategoryListPage,
    },
    {
      path: 'learnToSing/sing/detail/:url',
      name: 'detail-learnToSing',
      // `prefetchLesson` reads the `url` parameter as the lesson's id, so renaming it in the path
      // would break that prefetch.
      component: () => import('./VideoLessonPage.vue'),
      meta: { prefetch: prefetchLesson },
    },
    { path: 'followToSing/sing/:category', component: CategoryListPage },
    { path: 'followToSing/sing/category/:mode', component: CategoryListPage },
  ],
}
