import type { Platform } from '../platform'
import type { AppStore } from '../core/store/AppStore'
import type { LoginBody } from '../model/records'
import type { SignInReport } from '../service/signIn'
import { randomString } from './randomString'
import { openIndicator } from '../core/loadingIndicator'

/** What the sign-in screens need of the service client. */
export interface LoginApi {
  loginSession(body: LoginBody): Promise<SignInReport>
}

/** Guest accounts are bound to the device and never expire on their own. */
export const GUEST_EXPIRY = 999999999

/** The phone's own identifier; in a browser (or when the phone will not tell) a fresh one. */
export async function deviceIdentifier(
  platform: Pick<Platform, 'device' | 'random'>,
): Promise<string> {
  const id = await platform.device.uniqueId().catch(() => null)
  return id || randomString(platform.random, 6)
}

export type SignInOutcome = 'ok' | 'refused' | 'no-reply'

/**
 * Sends the login and tells how it went. The service client alone decides whether the reply set
 * up a session; a screen that entered the app on any other test could enter it signed out.
 */
export async function sendLogin(api: LoginApi, body: LoginBody): Promise<SignInOutcome> {
  try {
    return (await api.loginSession(body)).signedIn ? 'ok' : 'refused'
  } catch {
    return 'no-reply'
  }
}

async function guestLoginBody(platform: Pick<Platform, 'device' | 'random'>): Promise<LoginBody> {
  return { cid: await deviceIdentifier(platform), exp: GUEST_EXPIRY }
}

export interface GuestLoginDependencies {
  api: LoginApi
  store: Pick<AppStore, 'setLoadingState'>
  platform: Pick<Platform, 'ui' | 'device' | 'random'>
}

/**
 * The guest login both the guide and the login screen run: a refusal has one text, a missing
 * reply is the screen's own (`onNoReply`). Resolves true once the guest is signed in.
 */
export async function guestLogin(
  deps: GuestLoginDependencies,
  onNoReply: () => void,
): Promise<boolean> {
  const { api, store, platform } = deps
  const body = await guestLoginBody(platform)
  const indicator = openIndicator(platform.ui, undefined, 'fading-circle')
  try {
    const outcome = await sendLogin(api, body)
    if (outcome === 'ok') store.setLoadingState(true)
    else if (outcome === 'refused') platform.ui.toast('游客身份失效', undefined, 'assertive')
    else onNoReply()
    return outcome === 'ok'
  } finally {
    indicator.close()
  }
}
