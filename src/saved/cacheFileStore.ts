import type { FileStore } from './fileStore'

const CACHE = 'quavera-saved'

/**
 * Files in the browser's cache storage, whole, under their own address. The app's worker never
 * reads this cache: a saved file reaches a player as a blob, so ranged reads stay the player's.
 */
export async function openCacheFileStore(caches: CacheStorage): Promise<FileStore> {
  const cache = await caches.open(CACHE)
  return {
    async put(address, file) {
      const headers = { 'Content-Type': file.type || 'application/octet-stream' }
      await cache.put(new Request(address), new Response(file, { headers }))
    },
    async get(address) {
      const kept = await cache.match(address, { ignoreVary: true, ignoreSearch: false })
      return kept ? kept.blob() : null
    },
    async remove(address) {
      await cache.delete(address)
    },
  }
}
