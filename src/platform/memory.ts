/*
 * Map-backed stores that answer synchronously. They serve alone when nothing may persist, and as
 * the base of the phone's stores, which update this map first and then queue the write to the
 * device.
 */
import type { KeyValueStorage, SecretStorage } from './index'

/** Key-value texts held in memory only. */
export class MemoryStorage implements KeyValueStorage {
  readonly entries: Map<string, string>

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial))
  }

  getItem(key: string): string | null {
    // Only a missing key gives null; a stored empty string is returned as it is.
    return this.entries.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value)
  }

  removeItem(key: string): void {
    this.entries.delete(key)
  }
}

/** Secrets held in memory for the session only; nothing reaches any store at rest. */
export class MemorySecrets implements SecretStorage {
  readonly entries: Map<string, string>
  /**
   * Typed as `boolean`, not the literal `false`, so a subclass may override it with true.
   */
  readonly durable: boolean = false

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial))
  }

  get(name: string): string | null {
    return this.entries.get(name) ?? null
  }

  set(name: string, value: string): void {
    this.entries.set(name, value)
  }

  remove(name: string): void {
    this.entries.delete(name)
  }

  flush(): Promise<void> {
    return Promise.resolve()
  }
}
