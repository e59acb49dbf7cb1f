import type { UserRecordWithPassword } from '../model/userRecord'
import type {
  LoginBody,
  RegistrationBody,
  ServiceReply,
  UserIdentity,
  UserItem,
} from '../model/records'
import { isRecord } from '../model/isRecord'

/** What a successful sign-in reply hands to the request layer, the store and analytics. */
export interface SignIn {
  token: string
  identity: UserIdentity
  record: UserRecordWithPassword
}

/** What a sign-in operation hands back: the reply, and whether it set up a session. */
export interface SignInReport<D = UserItem> {
  reply: ServiceReply<D>
  signedIn: boolean
}

/**
 * Reads a `login` or `standardRegist` reply. Only an "ok" reply without `error` that carries the
 * user item with its attributes and a token is a sign-in: anything else changes nothing, so that
 * a rejected or garbled reply never signs the store in while a screen reports a refusal, nor lets
 * a screen enter the app with no session behind it.
 */
export function readSignIn(
  reply: ServiceReply<UserItem>,
  request: LoginBody | RegistrationBody,
  guestPictureUrl: string,
): SignIn | null {
  if (typeof reply !== 'object' || reply === null) return null
  if (reply.status !== 'ok' || 'error' in reply || !isRecord(reply.data) || !isRecord(reply.meta))
    return null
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
