import type { KeyValueStorage } from '../platform'
import { readJson } from '../core/store/persistence'
import { StorageKey } from '../model/storageKeys'
import { isRecord } from '../model/isRecord'
import type { AppStore } from '../core/store/AppStore'
import type { UserAttributes } from '../model/records'

export type UserRecord = Partial<UserAttributes>

/** Stands in wherever no user record was ever stored. */
export function defaultGuestRecord(guestPictureUrl: string): UserRecord {
  return { user_id: 'tmp_user', username: '临时用户', nick: '临时用户', icon: guestPictureUrl }
}

/** Guest accounts carry "tmp" in their id. */
export function isGuestRecord(record: UserRecord): boolean {
  return String(record.user_id ?? '').includes('tmp')
}

/** The user the last sign-in left in storage, which outlives sign-out; else the default guest. */
export function rememberedUser(storage: KeyValueStorage, guestPictureUrl: string): UserRecord {
  const stored = readJson(storage, StorageKey.userData)
  return isRecord(stored) ? (stored as UserRecord) : defaultGuestRecord(guestPictureUrl)
}

/** The name the sign-in forms show for a remembered user. */
export const GUEST_NAME = '游客'

/** The credentials the sign-in forms start from: a guest's name alone, else phone and password. */
export function prefilledCredentials(
  record: UserRecord,
  store: Pick<AppStore, 'rememberedPassword'>,
): { user: string; password: string } {
  if (isGuestRecord(record)) return { user: GUEST_NAME, password: '' }
  return { user: String(record.loginphone ?? ''), password: store.rememberedPassword(record) }
}
