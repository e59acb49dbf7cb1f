import { Preferences } from '@capacitor/preferences'
import type { WriteReport } from '../index'
import { MemoryStorage } from '../memory'
import { WriteQueue } from '../writeQueue'

/** The phone's preferences behind an in-memory mirror, written through in order. */
class NativeStorage extends MemoryStorage {
  private readonly writes = new WriteQueue('preferences')

  override setItem(key: string, value: string): WriteReport {
    void super.setItem(key, value)
    return this.writes.push(() => Preferences.set({ key, value }))
  }

  override removeItem(key: string): WriteReport {
    void super.removeItem(key)
    return this.writes.push(() => Preferences.remove({ key }))
  }
}

async function readPreferences(): Promise<Record<string, string>> {
  const entries: Record<string, string> = {}
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) entries[key] = value
  }
  return entries
}

/** Resolves once every stored value is in the mirror; unreadable preferences start it empty. */
export async function createNativeStorage(): Promise<MemoryStorage> {
  const entries = await readPreferences().catch((error: unknown) => {
    if (import.meta.env.DEV) console.warn('Preferences could not be read', error)
    return {}
  })
  return new NativeStorage(entries)
}
