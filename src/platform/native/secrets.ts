import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { SecretStorage, WriteReport } from '../index'
import { MemorySecrets } from '../memory'
import { WriteQueue } from '../writeQueue'

/** Keeps this app's items apart from any other user of the phone's keychain or keystore. */
const KEY_PREFIX = 'quavera_'

/** Secrets in memory for synchronous reads, written through to the keychain or keystore. */
class NativeSecrets extends MemorySecrets {
  override readonly durable = true
  private readonly writes = new WriteQueue('secure storage')

  override set(name: string, value: string): WriteReport {
    void super.set(name, value)
    return this.writes.push(() => SecureStorage.setItem(name, value))
  }

  override remove(name: string): WriteReport {
    void super.remove(name)
    return this.writes.push(() => SecureStorage.removeItem(name))
  }

  override flush(): Promise<void> {
    return this.writes.flush()
  }
}

async function readSecrets(): Promise<Record<string, string>> {
  const entries: Record<string, string> = {}
  for (const name of await SecureStorage.keys()) {
    const value = await SecureStorage.getItem(name).catch(() => null)
    if (value !== null) entries[name] = value
  }
  return entries
}

/**
 * Reads every secret in at start-up. Where the keychain or keystore fails, secrets are kept for
 * this session only, never in plain storage.
 */
export async function createNativeSecrets(): Promise<SecretStorage> {
  try {
    await SecureStorage.setKeyPrefix(KEY_PREFIX)
    return new NativeSecrets(await readSecrets())
  } catch (error) {
    if (import.meta.env.DEV)
      console.warn('Secure storage unavailable; secrets kept for this session only', error)
    return new MemorySecrets()
  }
}
