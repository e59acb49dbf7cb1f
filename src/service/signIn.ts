import type { UserRecordWithPassword } from '../core/store/AppStore'
import type { LoginBody, RegistrationBody, ServiceReply, UserIdentity, UserItem } from './records'
import { isRecord } from '../core/isRecord'

/** What a successful sign-in reply hands to the request layer, the store and analytics. */
export interface SignIn {
  token: string
  identity: UserIdentity
  record: UserRecordWithPassword
}

/**
 * Reads a `login` or `standardRegist` reply. A reply with `error`, or without the user item with
 * its attributes, `meta` or a token, is no sign-in: nothing may change then, so that a rejected
 * or garbled reply never signs the store in without a token and a user record to go with it.
 */
export function readSignIn(
  reply: ServiceReply<UserItem>,
  request: LoginBody | RegistrationBody,
  guestPictureUrl: string,
): SignIn | null {
  if (typeof reply !== 'object' || reply === null) return null
  if ('error' in reply || !isRecord(reply.data) || !isRecord(reply.meta)) return null
  const { type, id, attributes } = reply.data
  const token = reply.meta.token
  if (typeof token !== 'string' || token === '' || !isRecord(attributes)) return null
  const record: UserRecordWithPassword = { ...attributes }
  if ('cid' in request) record.icon = guestPictureUrl
  else record.password = request.password
  return { token, identity: { type, id: String(id) }, record }
}

/** The user's attributes for analytics: never the password. */
export function analyticsAttributes(record: UserRecordWithPassword): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...record }
  delete rest.password
  return rest
}
