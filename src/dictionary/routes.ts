/*
 * Puts the same lazily imported page behind two home-screen paths, one plain and one with a key.
 */
import type { SubsystemRoutes } from '../core/router'

const DictionaryPage = () => import('./DictionaryPage.vue')

export const dictionaryRoutes: SubsystemRoutes = {
  pages: [],
  homeScreens: [
    { path: 'dictionary', name: 'Dictionary', component: DictionaryPage },
    { path: 'dictionary/:key', name: 'viewDictionary', component: DictionaryPage },
  ],
}
