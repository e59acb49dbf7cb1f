import { reactive } from 'vue'
import type { Platform } from '../platform'
import type { AppStore } from '../core/store/AppStore'
import type { Settings } from '../settings'
import { guestLogin, sendLogin, type LoginApi } from './guestLogin'
import { HOME_PATH } from './homeRoute'
import { prefilledCredentials, rememberedUser } from './rememberedUser'

export interface LoginDependencies {
  api: LoginApi
  store: Pick<AppStore, 'setLoadingState' | 'setCurrentFeature' | 'rememberedPassword'>
  platform: Pick<Platform, 'ui' | 'device' | 'random' | 'storage'>
  router: { push(to: string): unknown }
  settings: Pick<Settings, 'guestPictureUrl'>
  /** The app's own head picture, for a remembered user without one. */
  defaultHeadPicture: string
}

export type LoginScreen = ReturnType<typeof createLoginScreen>

/** A stored picture of "0" or "" means the user has none. */
function pictureOf(icon: unknown): string {
  return typeof icon === 'string' && icon !== '' && icon !== '0' ? icon : ''
}

/** The login screen: prefilled from the remembered user, named or guest sign-in. */
export function createLoginScreen(deps: LoginDependencies) {
  const { api, store, platform, router, settings } = deps
  const { ui } = platform
  const state = reactive({
    formName: { user: '', password: '' },
    headPicture: deps.defaultHeadPicture,
  })

  function show(): void {
    ui.closeLoading()
    const record = rememberedUser(platform.storage, settings.guestPictureUrl)
    state.headPicture = pictureOf(record.icon) || deps.defaultHeadPicture
    Object.assign(state.formName, prefilledCredentials(record, store))
  }

  /** Sent exactly as typed: the service's refusal is the only check. */
  async function doLogin(): Promise<void> {
    ui.showLoading(undefined, 'fading-circle')
    try {
      const outcome = await sendLogin(api, {
        username: state.formName.user,
        password: state.formName.password,
      })
      if (outcome === 'ok') {
        store.setLoadingState(true)
        ui.closeLoading()
        void router.push(HOME_PATH)
      } else if (outcome === 'refused') {
        ui.toast('用户名或密码错误')
      }
    } finally {
      ui.closeLoading()
    }
  }

  async function tourist(): Promise<void> {
    const signedIn = await guestLogin({ api, store, platform }, () =>
      ui.toast('登录失败，请稍后再试'),
    )
    if (!signedIn) return
    void router.push(HOME_PATH)
    store.setCurrentFeature({ id: 'learnToSing', fid: 43 })
  }

  return { state, show, doLogin, tourist }
}
