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

  override setItem(key: string, value: string): void {
    super.setItem(key, value)
    this.writeThrough(() => this.backing?.setItem(key, value))
  }

  override removeItem(key: string): void {
    super.removeItem(key)
    this.writeThrough(() => this.backing?.removeItem(key))
  }

  private writeThrough(write: () => void): void {
    try {
      write()
    } catch (error) {
      if (import.meta.env.DEV) console.warn('localStorage refused a write', error)
    }
  }
}
