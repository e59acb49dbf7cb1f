import type { WriteReport } from '../index'
import { MemoryStorage } from '../memory'

/**
 * localStorage behind an in-memory mirror. Where the browser refuses localStorage (some private
 * modes throw on access or on writing), the mirror alone keeps the values for the session.
 */
export class WebStorage extends MemoryStorage {
  constructor(private readonly backing: Storage | null) {
    super(backing ? WebStorage.read(backing) : {})
  }

  /** The browser's localStorage, or null where touching it throws. */
  static local(): Storage | null {
    try {
      return globalThis.localStorage ?? null
    } catch {
      return null
    }
  }

  private static read(backing: Storage): Record<string, string> {
    const entries: Record<string, string> = {}
    try {
      for (let index = 0; index < backing.length; index += 1) {
        const key = backing.key(index)
        const value = key === null ? null : backing.getItem(key)
        if (key !== null && value !== null) entries[key] = value
      }
    } catch {
      return entries
    }
    return entries
  }

  override setItem(key: string, value: string): WriteReport {
    void super.setItem(key, value)
    return this.writeThrough((backing) => backing.setItem(key, value))
  }

  override removeItem(key: string): WriteReport {
    void super.removeItem(key)
    return this.writeThrough((backing) => backing.removeItem(key))
  }

  /** Without localStorage the mirror alone holds the value, which a restart does not find. */
  private writeThrough(write: (backing: Storage) => void): WriteReport {
    if (!this.backing) return Promise.resolve(false)
    try {
      write(this.backing)
      return Promise.resolve(true)
    } catch (error) {
      if (import.meta.env.DEV) console.warn('localStorage refused a write', error)
      return Promise.resolve(false)
    }
  }
}
