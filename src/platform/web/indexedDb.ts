/** Promise forms of the few IndexedDB steps the protected storage needs. */

export function openDatabase(
  factory: IDBFactory,
  name: string,
  version: number,
  stores: string[],
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(name, version)
    // Runs only for a new database or one stored at a lower version, so a name added to `stores`
    // reaches an existing database only when `version` is raised as well.
    opening.onupgradeneeded = () => {
      for (const store of stores) {
        // Creating a store that already exists throws, so stores kept from a lower version are
        // skipped.
        if (!opening.result.objectStoreNames.contains(store))
          opening.result.createObjectStore(store)
      }
    }
    opening.onsuccess = () => resolve(opening.result)
    opening.onerror = () => reject(opening.error ?? new Error(`IndexedDB ${name} did not open`))
    opening.onblocked = () => reject(new Error(`IndexedDB ${name} is blocked by another tab`))
  })
}

/** Runs `steps` in one transaction and resolves with its result once the transaction commits. */
export function inTransaction<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  steps: (objects: IDBObjectStore, done: (result: T) => void) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, mode)
    let result: T | undefined
    // Called while the transaction is active, so the requests made here keep it open; `done` only
    // keeps the value for the commit.
    steps(transaction.objectStore(store), (value) => (result = value))
    // Waits for the commit rather than a request's success, as a transaction can still abort in
    // between. Steps that never call `done` resolve with undefined.
    transaction.oncomplete = () => resolve(result as T)
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'))
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'))
  })
}

export function readEntry(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return inTransaction<unknown>(db, store, 'readonly', (objects, done) => {
    const reading = objects.get(key)
    // An absent key also succeeds, with undefined as its result.
    reading.onsuccess = () => done(reading.result)
  })
}

export function readAllEntries(db: IDBDatabase, store: string): Promise<[IDBValidKey, unknown][]> {
  return inTransaction<[IDBValidKey, unknown][]>(db, store, 'readonly', (objects, done) => {
    const entries: [IDBValidKey, unknown][] = []
    const walking = objects.openCursor()
    // Fires again after every `continue()` and a last time with a null cursor: two records mean
    // three calls, and the third hands over the list.
    walking.onsuccess = () => {
      const cursor = walking.result
      if (!cursor) return done(entries)
      entries.push([cursor.key, cursor.value])
      cursor.continue()
    }
  })
}

export function writeEntry(
  db: IDBDatabase,
  store: string,
  key: string,
  value: unknown,
): Promise<void> {
  // The key is passed apart from the value because the stores are created without a key path; an
  // entry already under that key is replaced.
  return inTransaction<void>(db, store, 'readwrite', (objects) => void objects.put(value, key))
}

export function deleteEntry(db: IDBDatabase, store: string, key: string): Promise<void> {
  // Deleting a key that is not there succeeds too.
  return inTransaction<void>(db, store, 'readwrite', (objects) => void objects.delete(key))
}
