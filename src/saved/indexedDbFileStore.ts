/*
 * Keeps saved files in one IndexedDB object store, keyed by address. The database is opened once,
 * and its connection is shared by the store's three methods, each of which turns its request into
 * a promise through `answer`.
 */
import type { FileStore } from './fileStore'

const DATABASE = 'quavera-saved'
const FILES = 'files'

function answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('a saved file request failed'))
  })
}

function opened(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(DATABASE, 1)
    // Runs only when the database is new or older than version 1, and before `onsuccess`, so the
    // object store exists by the first read.
    opening.onupgradeneeded = () => opening.result.createObjectStore(FILES)
    opening.onsuccess = () => resolve(opening.result)
    opening.onerror = () => reject(opening.error ?? new Error('the saved files did not open'))
    opening.onblocked = () => reject(new Error('the saved files are held by another tab'))
  })
}

/** Files as blobs in IndexedDB, for a page without cache storage (a plain-http address). */
export async function openIndexedDbFileStore(factory: IDBFactory): Promise<FileStore> {
  const db = await opened(factory)
  // Each call gets its own transaction, since IndexedDB ends one as soon as it has no requests
  // left.
  const files = (mode: IDBTransactionMode) => db.transaction(FILES, mode).objectStore(FILES)
  return {
    async put(address, file) {
      await answer(files('readwrite').put(file, address))
    },
    async get(address) {
      const file: unknown = await answer(files('readonly').get(address))
      // An unknown address yields undefined, which becomes null here.
      return file instanceof Blob ? file : null
    },
    async remove(address) {
      await answer(files('readwrite').delete(address))
    },
  }
}
