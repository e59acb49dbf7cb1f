/*
 * Stores takes and their stretches in two IndexedDB object stores, linked by the take's id.
 * Opening yields one connection that the returned methods share through a closure, each starting
 * its own transactions on it. Writes resolve when their transaction commits, reads as soon as
 * their request succeeds. A full take is read in two steps: its header first, then its stretches
 * through the index on the take id.
 */
import {
  byStart,
  matches,
  type KeptStretch,
  type KeptTake,
  type TakeHeader,
  type TakeStore,
} from './takeStore'

const DATABASE = 'quavera-takes'
/**
 * The upgrade handler creates both object stores unconditionally, so a higher number needs a
 * handler that copes with stores already there: createObjectStore throws on an existing name.
 */
const VERSION = 1
const TAKES = 'takes'
const STRETCHES = 'stretches'
const BY_TAKE = 'byTake'

interface StretchRow extends KeptStretch {
  takeId: string
}

function opened(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(DATABASE, VERSION)
    opening.onupgradeneeded = () => {
      const db = opening.result
      db.createObjectStore(TAKES, { keyPath: 'id' })
      // The compound key allows one row per take and index, so putting the same index again
      // replaces that row.
      db.createObjectStore(STRETCHES, { keyPath: ['takeId', 'index'] }).createIndex(
        BY_TAKE,
        'takeId',
      )
    }
    opening.onsuccess = () => resolve(opening.result)
    opening.onerror = () => reject(opening.error ?? new Error('the take store did not open'))
    opening.onblocked = () => reject(new Error('the take store is held by another tab'))
  })
}

function answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('a take store request failed'))
  })
}

/** Resolves once the transaction has committed, so a kept stretch is on disk when it says so. */
function committed(transaction: IDBTransaction): Promise<void> {
  // The handlers must be attached before control returns to the event loop, or the events could
  // fire unheard.
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error ?? new Error('a take store write failed'))
    // An explicit abort() leaves the error null and, with no request pending, fires no error
    // event; this handler is then what settles the promise.
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('a take store write was aborted'))
  })
}

/**
 * Picks the fields by name so that a full take passed as a header does not write its stretches
 * into the takes row. A new header field has to be added to both lists to be stored.
 */
function header(take: TakeHeader): TakeHeader {
  const { id, account, mediaId, title, score, startedAt, finished, signInNeeded, joined } = take
  return { id, account, mediaId, title, score, startedAt, finished, signInNeeded, joined }
}

function stretchOf({ index, audio, name, url }: StretchRow): KeptStretch {
  return { index, audio, name, url }
}

/** The take store in the browser's IndexedDB: takes outlive the app being closed. */
export async function openIndexedDbTakeStore(factory: IDBFactory): Promise<TakeStore> {
  const db = await opened(factory)

  async function withStretches(take: TakeHeader): Promise<KeptTake> {
    const objects = db.transaction(STRETCHES, 'readonly').objectStore(STRETCHES)
    const rows = await answer(objects.index(BY_TAKE).getAll(take.id) as IDBRequest<StretchRow[]>)
    rows.sort((a, b) => a.index - b.index)
    return { ...header(take), stretches: rows.map(stretchOf) }
  }

  return {
    async putTake(take) {
      const transaction = db.transaction(TAKES, 'readwrite')
      transaction.objectStore(TAKES).put(header(take))
      await committed(transaction)
    },
    async putStretch(takeId, stretch) {
      // One transaction over both stores makes the check and the write atomic: a concurrent remove
      // runs wholly before or after, so no stretch is left without its take.
      const transaction = db.transaction([TAKES, STRETCHES], 'readwrite')
      const done = committed(transaction)
      // Within the request's own callback, so the transaction is still open for the write.
      const reading = transaction.objectStore(TAKES).getKey(takeId)
      reading.onsuccess = () => {
        if (reading.result === undefined) return transaction.abort()
        transaction.objectStore(STRETCHES).put({ ...stretch, takeId } satisfies StretchRow)
      }
      // Replaces the abort's general error with one naming the missing take; if the take was
      // found, the write's own error passes through.
      await done.catch((error: unknown) => {
        throw reading.result === undefined ? new Error(`no kept take ${takeId}`) : error
      })
    },
    async markSent(takeId, index, url) {
      const transaction = db.transaction(STRETCHES, 'readwrite')
      const done = committed(transaction)
      const objects = transaction.objectStore(STRETCHES)
      const reading = objects.get([takeId, index])
      reading.onsuccess = () => {
        const row = reading.result as StretchRow | undefined
        // Spreading the row read in this same transaction changes url alone. If the row is gone,
        // nothing is written and the call still resolves.
        if (row) objects.put({ ...row, url })
      }
      await done
    },
    async get(takeId) {
      const take = (await answer(
        db.transaction(TAKES, 'readonly').objectStore(TAKES).get(takeId),
      )) as TakeHeader | undefined
      return take ? withStretches(take) : null
    },
    async list(filter = {}) {
      const all = (await answer(
        db.transaction(TAKES, 'readonly').objectStore(TAKES).getAll(),
      )) as TakeHeader[]
      // Filtering comes first, so stretches are read just for matching takes; Promise.all keeps
      // the sorted order.
      return Promise.all(
        all
          .filter((take) => matches(take, filter))
          .sort(byStart)
          .map(withStretches),
      )
    },
    async remove(takeId) {
      const transaction = db.transaction([TAKES, STRETCHES], 'readwrite')
      transaction.objectStore(TAKES).delete(takeId)
      const stretches = transaction.objectStore(STRETCHES)
      // A key cursor reads no audio, but it cannot delete either, so each row is deleted through
      // the store by its primary key.
      const walking = stretches.index(BY_TAKE).openKeyCursor(takeId)
      walking.onsuccess = () => {
        const cursor = walking.result
        if (!cursor) return
        stretches.delete(cursor.primaryKey)
        cursor.continue()
      }
      await committed(transaction)
    },
  }
}
