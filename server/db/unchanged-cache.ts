import { preparedOnce } from './statements'
import type { Db } from './database'

/**
 * Values worked out from the database that hold for as long as nothing in it has changed. A
 * write through this service's connection moves `total_changes()`, which is read on every use;
 * a write through any other connection moves `data_version`, which takes a lock to read and so
 * is read once per turn of the event loop: requests answered in the same turn arrived together,
 * and a write elsewhere could as well have landed just after them.
 */
export class UnchangedCache<T> {
  private readonly values = new Map<string, T>()
  private version = ''
  private otherWrites: number | null = null

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 200,
  ) {}

  get(key: string, build: () => T): T {
    let value = this.peek(key)
    if (value === undefined) {
      value = build()
      this.values.set(key, value)
    }
    return value
  }

  /** The value kept for `key`, if it still holds. */
  peek(key: string): T | undefined {
    const version = `${this.ownWrites()}/${this.writesElsewhere()}`
    if (version !== this.version || this.values.size >= this.maxEntries) {
      this.values.clear()
      this.version = version
    }
    return this.values.get(key)
  }

  set(key: string, value: T): void {
    this.peek(key)
    this.values.set(key, value)
  }

  private ownWrites(): number {
    return preparedOnce(this.db, 'SELECT total_changes()').pluck().get() as number
  }

  private writesElsewhere(): number {
    if (this.otherWrites === null) {
      this.otherWrites = preparedOnce(this.db, 'PRAGMA data_version').pluck().get() as number
      setImmediate(() => (this.otherWrites = null))
    }
    return this.otherWrites
  }
}
