import { reactive } from 'vue'
import type { Platform } from '../platform'
import type { AppStore } from '../core/store/AppStore'
import type { Settings } from '../settings'
import { isRecord } from '../model/isRecord'
import type { ServiceReply } from '../model/records'
import { guestLogin, type LoginApi } from './guestLogin'
import { HOME_PATH } from './homeRoute'
import { prefilledCredentials, rememberedUser } from './rememberedUser'
import { openIndicator } from '../core/loadingIndicator'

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

/**
 * The text for a refused named login. After too many wrong passwords the service refuses every
 * try for a while and says for how long; "wrong password" would send the pupil guessing on.
 */
export function refusalText(reply: ServiceReply): string {
  const message = reply.meta?.message
  const limited = isRecord(reply.error) && reply.error.code === 'too_many_attempts'
  return limited && typeof message === 'string' && message ? message : '用户名或密码错误'
}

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
    const indicator = openIndicator(ui, undefined, 'fading-circle')
    try {
      const { reply, signedIn } = await api.loginSession({
        username: state.formName.user,
        password: state.formName.password,
      })
      if (signedIn) {
        store.setLoadingState(true)
        indicator.close()
        void router.push(HOME_PATH)
      } else {
        ui.toast(refusalText(reply), undefined, 'assertive')
      }
    } catch {
      // No reply at all: the request layer has said so already.
    } finally {
      indicator.close()
    }
  }

  async function tourist(): Promise<void> {
    const signedIn = await guestLogin({ api, store, platform }, () =>
      ui.toast('登录失败，请稍后再试', undefined, 'assertive'),
    )
    if (!signedIn) return
    void router.push(HOME_PATH)
    store.setCurrentFeature({ id: 'learnToSing', fid: 43 })
  }

  return { state, show, doLogin, tourist }
}
