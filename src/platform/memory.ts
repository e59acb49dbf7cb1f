/*
 * Keeps texts and secrets in maps that last only as long as their object. Both classes answer
 * every write with the same resolved promise, since a map has no store at rest that could refuse.
 * `openSecretsWithin` falls back to the secrets class when the protected store fails or answers
 * too late.
 */
import type { KeyValueStorage, SecretStorage, WriteReport } from './index'

const kept: WriteReport = Promise.resolve(true)

/** Key-value texts held in memory only. */
export class MemoryStorage implements KeyValueStorage {
  readonly entries: Map<string, string>

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial))
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null
  }

  setItem(key: string, value: string): WriteReport {
    this.entries.set(key, value)
    return kept
  }

  removeItem(key: string): WriteReport {
    this.entries.delete(key)
    return kept
  }
}

/** Secrets held in memory for the session only; nothing reaches any store at rest. */
export class MemorySecrets implements SecretStorage {
  readonly entries: Map<string, string>
  readonly durable: boolean = false

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial))
  }

  get(name: string): string | null {
    // Only a missing name becomes null; a stored empty text comes back as an empty text.
    return this.entries.get(name) ?? null
  }

  set(name: string, value: string): WriteReport {
    this.entries.set(name, value)
    return kept
  }

  remove(name: string): WriteReport {
    this.entries.delete(name)
    return kept
  }

  flush(): Promise<void> {
    // Writes are complete as soon as they are made, so there is nothing to wait for.
    return Promise.resolve()
  }
}
