import type { Db } from './db/database'
import { FileStore, isStoredName } from './storage/files'

const storedPath = /^\/files\/([^/]+)$/

/** The stored files of a recording (its join and its stretches) that no other recording names. */
function filesOnlyOf(db: Db, id: number): string[] {
  const row = db.prepare('SELECT rec_concat, rec_data FROM recordings WHERE id = ?').get(id) as
    { rec_concat: string; rec_data: string } | undefined
  if (!row) return []
  const addresses = [row.rec_concat, ...(JSON.parse(row.rec_data) as string[])]
  const namedElsewhere = db.prepare(
    `SELECT 1 FROM recordings r WHERE r.id <> @id
       AND (r.rec_concat = @address OR EXISTS (SELECT 1 FROM json_each(r.rec_data) WHERE value = @address))`,
  )
  return [...new Set(addresses)].flatMap((address) => {
    const name = storedPath.exec(address)?.[1]
    return name && isStoredName(name) && !namedElsewhere.get({ id, address }) ? [name] : []
  })
}

/**
 * Deletes a recording and then the files that were only its own: a pupil who deletes a
 * recording frees its room. The row goes first, so a file is never missing from a recording.
 */
export async function deleteRecording(db: Db, dataDir: string, id: number): Promise<void> {
  const names = db.transaction(() => {
    const own = filesOnlyOf(db, id)
    db.prepare('DELETE FROM recordings WHERE id = ?').run(id)
    return own
  })()
  const store = new FileStore(dataDir)
  await Promise.all(names.map((name) => store.remove(name)))
}
