import { reactive } from 'vue'
import type { Platform, TimerHandle } from '../platform'
import type { AppStore } from '../core/store/AppStore'
import { StorageKey } from '../model/storageKeys'
import type { Settings } from '../settings'
import { guestLogin, sendLogin, type LoginApi } from './guestLogin'
import { HOME_PATH } from './homeRoute'
import { prefilledCredentials, rememberedUser } from './rememberedUser'
import {
  loadManifestEntry,
  platformName,
  startUpdate,
  type UpdateCheckDependencies,
} from './updateCheck'
import { isNewerVersion } from './version'
import { openIndicator } from '../core/loadingIndicator'
import type { ScreenLifetime } from '../core/screenLifetime'

export const START_BUTTON_TEXT = '立即体验'
/** The route of the saved lessons and songs. */
const OFFLINE_CONTENT = 'offline-content'
/** Long enough to see the start picture, short enough not to keep anyone waiting. */
export const START_DELAY_MS = 3000
/**
 * The pause between clearing the button text and the route change or sign-in that follows it.
 */
const STEP_DELAY_MS = 50

export interface GuideDependencies {
  api: LoginApi & UpdateCheckDependencies['api']
  store: Pick<AppStore, 'setLoadingState' | 'rememberedPassword'>
  platform: Pick<Platform, 'ui' | 'device' | 'random' | 'timers' | 'clock' | 'secrets' | 'storage'>
  router: { push(to: string | { name: string }): unknown }
  settings: Pick<Settings, 'updateManifestUrl' | 'appVersion' | 'guestPictureUrl'>
  /** The screen's lifetime: no step of the start-up, nor a delayed sign-in, runs after it. */
  lifetime: ScreenLifetime
  /** Whether lessons or songs are saved on the device for a start without a network. */
  savedOffline?: () => boolean
}

export interface GuideState {
  buttonText: string
  formName: { user: string; password: string }
  url: string
  oVersion: string
  oBuild: number
  oDescription: string
  oUrl: string
}

export type Guide = ReturnType<typeof createGuide>

/** The start-up screen's whole sequence: update check, then sign-in again or as a guest. */
export function createGuide(deps: GuideDependencies) {
  const { api, store, platform, router, settings, lifetime } = deps
  const { ui, device } = platform
  const state: GuideState = reactive({
    buttonText: START_BUTTON_TEXT,
    formName: { user: '', password: '' },
    url: settings.updateManifestUrl,
    oVersion: '',
    oBuild: 0,
    oDescription: '',
    oUrl: '',
  })
  let startTimer: TimerHandle | undefined
  /** Set by the start button: from then on the start-up timer must not run at all. */
  let startTimerCancelled = false

  const isUpdated = () => isNewerVersion(settings.appVersion, state.oVersion)
  const goHome = () => router.push(HOME_PATH)

  async function load(): Promise<void> {
    const entry = await loadManifestEntry(
      { api, ui, clock: platform.clock },
      state.url,
      platformName(device),
    )
    if (!entry) return
    state.oVersion = entry.version
    state.oBuild = entry.build
    state.oDescription = entry.description
    state.oUrl = entry.url
  }

  function offerUpdate(): void {
    // Not awaited: the start-up goes on, and the dialog may stay open over the home page.
    void ui
      .confirm({
        title: '提示',
        message: `Quavera当前有新版本更新：V${state.oVersion}`,
        confirmText: '更新',
        cancelText: '暂不更新',
      })
      .then((confirmed) => {
        if (confirmed) startUpdate(platform, state.oUrl)
      })
  }

  function continueStart(): void {
    if (platform.secrets.get(StorageKey.token) !== null) {
      state.buttonText = ''
      lifetime.after(STEP_DELAY_MS, () => router.push({ name: 'learnToSing' }))
    } else {
      void tourist()
    }
  }

  async function start(): Promise<void> {
    await load()
    if (isUpdated()) offerUpdate()
    if (!device.isOnline()) {
      ui.toast('检查网络状态')
      // Signed in before and with something saved: the pupil goes on to what needs no network.
      if (platform.secrets.get(StorageKey.token) !== null && deps.savedOffline?.())
        startTimer = lifetime.after(START_DELAY_MS, () => router.push({ name: OFFLINE_CONTENT }))
      return
    }
    if (startTimerCancelled) return
    startTimer = lifetime.after(START_DELAY_MS, continueStart)
  }

  async function tourist(): Promise<void> {
    state.buttonText = ''
    const signedIn = await guestLogin({ api, store, platform }, () => {
      if (device.isOnline()) ui.toast('游客登录失败')
    })
    if (signedIn) void goHome()
  }

  async function doLogin(): Promise<void> {
    const indicator = openIndicator(ui, undefined, 'fading-circle')
    let outcome
    try {
      outcome = await sendLogin(api, {
        username: state.formName.user,
        password: state.formName.password,
      })
    } finally {
      indicator.close()
    }
    if (outcome === 'ok') {
      store.setLoadingState(true)
      void goHome()
    } else if (outcome === 'refused') {
      await tourist()
    }
  }

  function gotoHome(): void {
    stopStartTimer()
    state.buttonText = ''
    const record = rememberedUser(platform.storage, settings.guestPictureUrl)
    Object.assign(state.formName, prefilledCredentials(record, store))
    lifetime.after(STEP_DELAY_MS, () => void doLogin())
  }

  function stopStartTimer(): void {
    startTimerCancelled = true
    lifetime.stop(startTimer)
    startTimer = undefined
  }

  const dispose = (): void => lifetime.end()

  return { state, isUpdated, load, start, tourist, doLogin, gotoHome, dispose }
}
