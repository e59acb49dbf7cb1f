import type { KeyValueStorage, SecretStorage } from '../../platform'
import type { UserAttributes } from '../../model/records'
import { isRecord } from '../../model/isRecord'
import { StorageKey } from '../../model/storageKeys'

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

/** A user record read from plain storage, without a password an earlier version left in it. */
export function withoutPassword(record: Record<string, unknown>): Partial<UserAttributes> {
  const rest = { ...record }
  delete rest.password
  return rest as Partial<UserAttributes>
}

/**
 * Earlier versions kept the password inside "userData" and the token as a plain value. Both are
 * secrets: copy them to protected storage at once, and drop the plain copies only once the
 * protected ones are at rest. Until then (or for good, when protected storage lasts only for
 * this run) the plain copies stay, so a crash in between loses no sign-in.
 */
export async function migratePlainSecrets(
  storage: KeyValueStorage,
  secrets: SecretStorage,
): Promise<void> {
  const plainToken = storage.getItem(StorageKey.token)
  if (plainToken !== null && secrets.get(StorageKey.token) === null)
    secrets.set(StorageKey.token, plainToken)
  const userData = readJson(storage, StorageKey.userData)
  const password = isRecord(userData) ? userData.password : undefined
  const name = isRecord(userData) ? passwordSecretName(withoutPassword(userData)) : null
  if (name && typeof password === 'string' && secrets.get(name) === null)
    secrets.set(name, password)
  if (plainToken === null && password === undefined) return

  if (!secrets.durable) return
  try {
    await secrets.flush()
  } catch {
    return
  }
  if (plainToken !== null && storage.getItem(StorageKey.token) === plainToken)
    storage.removeItem(StorageKey.token)
  const current = readJson(storage, StorageKey.userData)
  if (isRecord(current) && 'password' in current)
    storage.setItem(StorageKey.userData, JSON.stringify(withoutPassword(current)))
}
