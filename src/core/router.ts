import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type Router,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router'
import {
  registrationBackground,
  showPageBackground,
  signInBackground,
  startBackground,
  type PageBackground,
} from './pageBackground'
// The two screens a start can open on (every start, and a refused session) come with the
// entry, so their first paint waits for no second round trip.
import GuidePage from '../account/GuidePage.vue'
import LoginPage from '../account/LoginPage.vue'

declare module 'vue-router' {
  interface RouteMeta {
    pageBackground?: PageBackground
  }
}

const FeatureHomePage = () => import('../browse/FeatureHomePage.vue')
const CategoryListPage = () => import('../browse/CategoryListPage.vue')
const RegisterPage = () => import('../account/RegisterPage.vue')
const DictionaryPage = () => import('../dictionary/DictionaryPage.vue')
const RankListPage = () => import('../sing/RankListPage.vue')

const homeRoutes: RouteRecordRaw[] = [
  { path: 'learnToSing', name: 'learnToSing', component: FeatureHomePage },
  { path: 'followToSing', name: 'followToSing', component: FeatureHomePage },
  { path: 'dictionary', name: 'Dictionary', component: DictionaryPage },
  { path: 'dictionary/:key', name: 'viewDictionary', component: DictionaryPage },
  { path: 'profile', name: 'User', component: () => import('../account/ProfilePage.vue') },
  {
    path: 'profile/:url',
    name: 'detail-profile',
    component: () => import('../account/CollectionsPage.vue'),
  },
  { path: 'examination', name: 'examination', component: CategoryListPage },
  {
    path: 'examination/detail/:url/:paperTitle',
    name: 'detail-examination',
    component: () => import('../exam/ExamPage.vue'),
  },
  {
    path: 'learnToSing/sing/category/:mode',
    name: 'learnToSing_sort',
    component: CategoryListPage,
  },
  {
    path: 'learnToSing/sing/detail/:url',
    name: 'detail-learnToSing',
    component: () => import('../browse/VideoLessonPage.vue'),
  },
  { path: 'followToSing/sing/:category', component: CategoryListPage },
  { path: 'followToSing/sing/category/:mode', component: CategoryListPage },
  {
    path: 'followToSing/sing/detail/:url',
    name: 'detail-followToSing',
    component: () => import('../sing/FollowToSingPage.vue'),
  },
  {
    path: 'followToSing/record/:url/:rec_id',
    name: 'record',
    component: () => import('../sing/RecordPlaybackPage.vue'),
  },
  { path: 'rankList/:user', name: 'rankList', component: RankListPage },
  { path: 'rankList/song/:songname', name: 'songrankList', component: RankListPage },
  {
    path: 'system/aboutus',
    name: 'system-aboutUs',
    component: () => import('../account/settings/AboutUsPage.vue'),
  },
  {
    path: 'system/invitation',
    name: 'system-invitation',
    component: () => import('../account/settings/InvitationPage.vue'),
  },
  {
    path: 'system/suggestion',
    name: 'system-suggestion',
    component: () => import('../account/settings/SuggestionPage.vue'),
  },
  {
    path: 'system/password',
    name: 'system-password',
    component: () => import('../account/settings/PasswordPage.vue'),
    meta: { pageBackground: signInBackground },
    beforeEnter: enterBackground,
  },
  {
    path: 'system/changeicon:url',
    name: 'system-changeIcon',
    component: () => import('../account/settings/ChangeIconPage.vue'),
  },
  {
    path: 'system/changename',
    name: 'system-changeName',
    component: () => import('../account/settings/ChangeNamePage.vue'),
  },
]

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/guide' },
  {
    path: '/guide',
    name: 'Guide',
    // Shown first on every start: part of the main bundle, not a second round trip.
    component: GuidePage,
    meta: { pageBackground: startBackground },
    beforeEnter: enterBackground,
  },
  {
    path: '/login',
    name: 'Lgoin',
    component: LoginPage,
    meta: { pageBackground: signInBackground },
    beforeEnter: enterBackground,
  },
  { path: '/getPassword', name: 'getPassword', component: RegisterPage },
  {
    path: '/register',
    name: 'Register',
    component: RegisterPage,
    meta: { pageBackground: registrationBackground },
    beforeEnter: enterBackground,
  },
  {
    path: '/register/agreement',
    name: 'agreement',
    component: () => import('../account/AgreementPage.vue'),
  },
  { path: '/homePage', component: () => import('./HomePage.vue'), children: homeRoutes },
]

function enterBackground(to: RouteLocationNormalized): void {
  if (typeof document !== 'undefined') showPageBackground(document.body, to.meta.pageBackground)
}

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes })
  // A screen that set a background takes it away when it is left for one that sets none.
  router.afterEach((to) => {
    if (!to.meta.pageBackground && typeof document !== 'undefined')
      showPageBackground(document.body, undefined)
  })
  return router
}
