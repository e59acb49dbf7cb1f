import type { FileStore } from './fileStore'

/** Files for this run only: where a browser keeps none, and in tests. */
export function createMemoryFileStore(): FileStore & { readonly addresses: () => string[] } {
  const files = new Map<string, Blob>()
  return {
    async put(address, file) {
      files.set(address, file)
    },
    async get(address) {
      return files.get(address) ?? null
    },
    async remove(address) {
      files.delete(address)
    },
    addresses: () => [...files.keys()],
  }
}
