import { preparedOnce } from './statements'
import type { Db } from './database'

/**
 * Values worked out from the database that hold for as long as nothing in it has changed. A
 * write through this service's connection moves `total_changes()`; a write through any other
 * connection moves `data_version`; either empties the cache.
 */
export class UnchangedCache<T> {
  private readonly values = new Map<string, T>()
  private version = ''

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 200,
  ) {}

  get(key: string, build: () => T): T {
    const version = preparedOnce(
      this.db,
      "SELECT total_changes() || '/' || data_version FROM pragma_data_version",
    )
      .pluck()
      .get() as string
    if (version !== this.version || this.values.size >= this.maxEntries) {
      this.values.clear()
      this.version = version
    }
    let value = this.values.get(key)
    if (value === undefined) {
      value = build()
      this.values.set(key, value)
    }
    return value
  }
}
