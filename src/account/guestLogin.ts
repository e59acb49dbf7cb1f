import type { Platform } from '../platform'
import type { LoginBody, ServiceReply } from '../service/records'
import { randomString } from './randomString'

/** What the sign-in screens need of the service client. */
export interface LoginApi {
  login(body: LoginBody): Promise<ServiceReply | null | undefined>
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
 * A reply counts as a sign-in only when it says "ok": the session is set up by the client only
 * then, so anything else would lead into the app signed out.
 */
export function signInOutcome(
  reply: ServiceReply | null | undefined,
): Exclude<SignInOutcome, 'no-reply'> {
  return reply && reply.error === undefined && reply.status === 'ok' ? 'ok' : 'refused'
}

/** Sends the login and tells how it went; a transfer that failed altogether is 'no-reply'. */
export async function sendLogin(api: LoginApi, body: LoginBody): Promise<SignInOutcome> {
  try {
    return signInOutcome(await api.login(body))
  } catch {
    return 'no-reply'
  }
}

export async function guestLoginBody(
  platform: Pick<Platform, 'device' | 'random'>,
): Promise<LoginBody> {
  return { cid: await deviceIdentifier(platform), exp: GUEST_EXPIRY }
}
