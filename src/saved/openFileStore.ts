import { openCacheFileStore } from './cacheFileStore'
import type { FileStore } from './fileStore'
import { openIndexedDbFileStore } from './indexedDbFileStore'
import { createMemoryFileStore } from './memoryFileStore'

/**
 * Cache storage where the page has it (secure origins), IndexedDB where it has not, and memory
 * as the last resort, so a download still serves this run. The page's stores are read inside:
 * a private window's `indexedDB` throws on the mere reading.
 */
export async function openFileStore(
  stores: () => { caches?: CacheStorage; indexedDB?: IDBFactory },
): Promise<FileStore> {
  try {
    const scope = stores()
    if (scope.caches) return await openCacheFileStore(scope.caches)
    if (scope.indexedDB) return await openIndexedDbFileStore(scope.indexedDB)
  } catch {
    // A store that will not open (a private window) leaves the one in memory.
  }
  return createMemoryFileStore()
}
