/*
 * Gathers the route records that the subsystems declare for themselves and flattens them into one
 * table, so a further subsystem needs one more import and one more entry in the list.
 */
import type { RouteRecordRaw } from 'vue-router'
import { accountRoutes } from '../account/routes'
import { browseRoutes } from '../browse/routes'
import type { SubsystemRoutes } from '../core/router'
import { dictionaryRoutes } from '../dictionary/routes'
import { examRoutes } from '../exam/routes'
import { savedRoutes } from '../saved/routes'
import { singRoutes } from '../sing/routes'

/**
 * Both flatMap calls below walk this list, so its order is also the order of the records among the
 * pages and among the home layout's children.
 */
const subsystems: SubsystemRoutes[] = [
  browseRoutes,
  singRoutes,
  examRoutes,
  dictionaryRoutes,
  accountRoutes,
  savedRoutes,
]

/** The whole route table: every subsystem's pages, and its screens inside the home layout. */
export const appRoutes: RouteRecordRaw[] = [
  { path: '/', redirect: '/guide' },
  ...subsystems.flatMap((subsystem) => subsystem.pages),
  {
    path: '/homePage',
    component: () => import('./HomeLayout.vue'),
    children: subsystems.flatMap((subsystem) => subsystem.homeScreens),
  },
]
