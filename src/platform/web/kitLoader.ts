import type * as VantKit from './vantKit'

export type Kit = typeof VantKit

export interface KitLoader {
  /** The kit once it is in memory, so a caller can draw with it at once; null before. */
  ready(): Kit | null
  /** The kit's one load; a failed load is forgotten, so the next call fetches it again. */
  load(): Promise<Kit>
}

/** Fetches the kit's chunk at most once at a time, and keeps only a load that succeeded. */
export function createKitLoader(
  fetchKit: () => Promise<Kit> = () => import('./vantKit'),
): KitLoader {
  let loaded: Kit | null = null
  let pending: Promise<Kit> | null = null
  return {
    ready: () => loaded,
    load() {
      if (loaded) return Promise.resolve(loaded)
      pending ??= fetchKit().then(
        (kit) => {
          loaded = kit
          return kit
        },
        (error: unknown) => {
          pending = null
          throw error
        },
      )
      return pending
    },
  }
}
