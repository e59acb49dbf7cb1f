import { createApp } from 'vue'
import App from './App.vue'
import { appRoutes } from './app/routes'
import './core/theme.css'
import './core/base.css'
import './core/focus.css'
import './core/titleBar.css'
import './core/formField.css'
import { loadEventAnalytics, loadPageAnalytics } from './core/analyticsLoaders'
import { installBackKey } from './core/backKey'
import { installActivationKeys } from './core/activationKeys'
import { createAppContext, provideAppContext } from './core/context'
import { applyLayoutUnit } from './core/layoutUnit'
import { createAppRouter } from './core/router'
import { warmRouteCode } from './loading/routeCodeWarmup'
import { planFor } from './loading/loadPlan'
import { startLaterStages } from './loading/startPlan'
import { installRoutePrefetch } from './core/routePrefetch'
import { scrollEngineOf } from './core/scrollEngine'
import { showStartFailure } from './core/startFailure'
import { startApp } from './core/startup'
import { AppStore } from './core/store/AppStore'
import { createWebRouter } from './core/webRouter'
import { installArrivalRestore } from './core/historyArrival'
import { recoverFromMissingCode } from './core/missingCode'
import { registerOfflineCopy } from './offline/registerOfflineCopy'
import { offerUpdates } from './offline/updateOffer'
import { appSavedItems } from './saved/appSavedItems'
import { createPlatform } from './platform/create'
import { inNativeShell } from './platform/nativeShell'
import type { Platform } from './platform'
import { ApiClient } from './service/ApiClient'
import { settings } from './settings'

const router = createAppRouter(appRoutes)
recoverFromMissingCode(router, window)

/** The practice screen records and saves takes: no version change may cut into it. */
const RECORDING_ROUTE = 'detail-followToSing'

function keepUpToDate(registration: ServiceWorkerRegistration | null): void {
  if (!registration) return
  offerUpdates(navigator.serviceWorker, registration, {
    document,
    mayInterrupt: () => router.currentRoute.value.name !== RECORDING_ROUTE,
    onMomentChange: (listener) => void router.afterEach(() => listener()),
    reload: () => location.reload(),
  })
}

async function run(platform: Platform): Promise<void> {
  // The app is drawn for portrait; in the shell the screen is held there from the start, and
  // only a lesson video in full screen turns it (and turns it back).
  if (inNativeShell()) void platform.orientation.lock('portrait-primary')
  installBackKey(platform.bridge, () => window.webRouter)
  installActivationKeys(document)
  loadPageAnalytics(window, settings.analyticsMeasurementId)

  const store = new AppStore(platform)
  const api = new ApiClient({ platform, store, settings })
  // Before the first screen asks for a lesson: a saved one answers from the device offline.
  appSavedItems({ platform, api, store })

  const context = createAppContext({ platform, store, api, settings })

  applyLayoutUnit(window)
  window.webRouter = createWebRouter({
    store,
    router,
    ui: platform.ui,
    api,
    storage: platform.storage,
    leaveGuards: context.leaveGuards,
    device: platform.device,
  })
  installArrivalRestore(router, store)
  installRoutePrefetch(router, { api, store })

  const app = createApp(App)
  provideAppContext(app, context)
  app.use(router)
  // Mounted with the first route resolved, so the first screen paints at once at full opacity
  // (a paint at opacity 0 does not count as one); the fade is for the route changes after it.
  await router.isReady()
  // Drawn in a task of its own: together with the start-up before it, it would make one long
  // stall in which the page answers nothing.
  await new Promise<void>((resolve) => platform.timers.setTimeout(() => resolve(), 0))
  app.mount('#app')
  // The toast kit is in memory from the first input, before a toast can need it (an offline
  // notice could not fetch it). The browser keeps the app for starts without a network; the
  // shell carries its files inside and needs no copy.
  startLaterStages(window, planFor(router.currentRoute.value.name), () => api.whenQuiet(), {
    toastKit: () => platform.ui.prepare(),
    scrollEngine: () =>
      void scrollEngineOf(context.scope)
        .load()
        .catch(() => undefined),
    offlineCopy: () => {
      if (import.meta.env.PROD && !inNativeShell())
        void registerOfflineCopy(navigator).then(keepUpToDate)
    },
  })
}

loadEventAnalytics(window, settings.analyticsEventKey)
warmRouteCode(router)
// The secrets (the token among them) are read in asynchronously; everything after needs them.
void startApp({
  openPlatform: () => createPlatform(settings),
  run,
  showFailure: (error) => {
    if (import.meta.env.DEV) console.error('Start-up failed', error)
    showStartFailure(document.getElementById('app') ?? document.body, () => location.reload())
  },
})
