import type { Db } from './db/database'
import { isGuest, type UserRow } from './users'

/** Rows that belong to one user alone and simply change hands. */
const ownedTables = ['recordings', 'tests'] as const

/** Rows keyed by user and item: the account keeps its own where both hold one. */
const keyedTables = {
  media_marks: 'media_id, created_at',
  media_ratings: 'media_id, score',
  media_views: 'media_id, viewed_at',
  marked_words: 'word, content, created_at',
} as const

/**
 * A pupil who registers on a device where they practised as a guest keeps what they did there:
 * recordings, taken papers, marks, ratings and marked words move to the new account in one
 * transaction. Anyone but a guest (or nobody) brings nothing.
 */
export function moveGuestData(db: Db, from: UserRow | null, to: UserRow): void {
  if (!from || !isGuest(from) || from.uid === to.uid) return
  db.transaction(() => {
    for (const table of ownedTables)
      db.prepare(`UPDATE ${table} SET uid = ? WHERE uid = ?`).run(to.uid, from.uid)
    for (const [table, columns] of Object.entries(keyedTables)) {
      db.prepare(
        `INSERT OR IGNORE INTO ${table} (uid, ${columns}) SELECT ?, ${columns} FROM ${table} WHERE uid = ?`,
      ).run(to.uid, from.uid)
      db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(from.uid)
    }
  })()
}
