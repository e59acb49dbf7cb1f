/*
 * Declares the account screens in two lists: full-path pages, and home screens whose paths have no
 * leading slash, the form Vue Router uses for child routes. Guide and login are imported
 * statically, while the others are loaded through import() when first visited. A route that names
 * a pageBackground in its meta also sets enterBackground as its guard, and the two belong together
 * when a route is added.
 */
import { enterBackground, type SubsystemRoutes } from '../core/router'
import { registrationBackground, signInBackground, startBackground } from '../core/pageBackground'
// The two screens a start can open on (every start, and a refused session) come with the
// entry, so their first paint waits for no second round trip.
import GuidePage from './GuidePage.vue'
import LoginPage from './LoginPage.vue'

/**
 * Shared by /register and /getPassword; modeOf in register.ts picks registration or recovery from
 * the path, so renaming /getPassword would turn recovery into registration.
 */
const RegisterPage = () => import('./RegisterPage.vue')

export const accountRoutes: SubsystemRoutes = {
  pages: [
    {
      path: '/guide',
      name: 'Guide',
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
      // A page of its own, so opening it leaves the registration screen; keepForTerms in
      // register.ts holds what was typed until the return.
      component: () => import('./AgreementPage.vue'),
    },
  ],
  homeScreens: [
    { path: 'profile', name: 'User', component: () => import('./ProfilePage.vue') },
    {
      path: 'profile/:url',
      name: 'detail-profile',
      // The parameter needs a segment of its own, so plain 'profile' still opens the User screen.
      component: () => import('./CollectionsPage.vue'),
    },
    {
      path: 'system/aboutus',
      name: 'system-aboutUs',
      component: () => import('./settings/AboutUsPage.vue'),
    },
    {
      path: 'system/invitation',
      name: 'system-invitation',
      component: () => import('./settings/InvitationPage.vue'),
    },
    {
      path: 'system/suggestion',
      name: 'system-suggestion',
      component: () => import('./settings/SuggestionPage.vue'),
    },
    {
      path: 'system/password',
      name: 'system-password',
      component: () => import('./settings/PasswordPage.vue'),
      meta: { pageBackground: signInBackground },
      beforeEnter: enterBackground,
    },
    {
      path: 'system/changeicon:url',
      name: 'system-changeIcon',
      component: () => import('./settings/ChangeIconPage.vue'),
    },
    {
      path: 'system/changename',
      name: 'system-changeName',
      component: () => import('./settings/ChangeNamePage.vue'),
    },
  ],
}
