/** Names one thing an app keeps for its whole run; the type says what the thing is. */
export interface ScopeKey<T> {
  readonly name: string
  /** Only carries the type: a key is never read for a value. */
  readonly _type?: T
}

export const scopeKey = <T>(name: string): ScopeKey<T> => Object.freeze({ name })

/**
 * What a part of the app keeps from one screen to the next (a loaded library, a form waiting for
 * its screen's return). Kept per app instance rather than in a module, so two apps on one page,
 * and two tests in one file, never see each other's.
 */
export interface AppScope {
  /** The thing under `key`, made by `make` the first time it is asked for. */
  once<T>(key: ScopeKey<T>, make: () => T): T
}

export function createAppScope(): AppScope {
  const kept = new Map<ScopeKey<unknown>, unknown>()
  return {
    once<T>(key: ScopeKey<T>, make: () => T): T {
      if (!kept.has(key)) kept.set(key, make())
      return kept.get(key) as T
    },
  }
}
