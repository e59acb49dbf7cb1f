import type { KeyValueStorage, SecretStorage } from '../../platform'
import type { UserAttributes } from '../../service/records'
import { isRecord } from '../isRecord'

/** The persisted keys this store reads and writes. */
export const StorageKey = {
  userInfo: 'userInfo',
  userData: 'userData',
  loginStatus: 'loginStatus',
  token: 'token',
} as const

/** Text that is not JSON counts as absent. */
export function readJson(storage: KeyValueStorage, key: string): unknown {
  const text = storage.getItem(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The secret's name for an account's remembered password. */
export function passwordSecretName(record: Partial<UserAttributes>): string | null {
  const account = record.user_id || record.loginphone || record.username
  return account ? `password:${String(account)}` : null
}

/**
 * Earlier versions kept the password inside "userData" and the token as a plain value. Both are
 * secrets: move them to protected storage once and leave only the plain remainder behind.
 */
export function migratePlainSecrets(storage: KeyValueStorage, secrets: SecretStorage): void {
  const plainToken = storage.getItem(StorageKey.token)
  if (plainToken !== null) {
    if (secrets.get(StorageKey.token) === null) secrets.set(StorageKey.token, plainToken)
    storage.removeItem(StorageKey.token)
  }
  const userData = readJson(storage, StorageKey.userData)
  if (isRecord(userData) && 'password' in userData) {
    const { password, ...rest } = userData
    const name = passwordSecretName(rest as Partial<UserAttributes>)
    if (name && typeof password === 'string') secrets.set(name, password)
    storage.setItem(StorageKey.userData, JSON.stringify(rest))
  }
}
