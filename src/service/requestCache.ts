/** Stands for an absent parameter record in a cache key; JSON text never looks like it. */
const NO_PARAMS = '#'

/** The key of a cached GET: the full URL, then the parameters' JSON text in the caller's order. */
export function cacheKey(url: string, params?: object): string {
  return url + (params === undefined ? NO_PARAMS : JSON.stringify(params))
}

/**
 * Reply bodies of cached GETs by key. No size limit and no expiry: the catalogue it holds is
 * small, and it lives only as long as the app runs.
 */
export class RequestCache {
  private readonly entries = new Map<string, unknown>()

  get(key: string): unknown {
    return this.entries.get(key)
  }

  has(key: string): boolean {
    return this.entries.has(key)
  }

  set(key: string, body: unknown): void {
    this.entries.set(key, body)
  }

  clear(): void {
    this.entries.clear()
  }
}
