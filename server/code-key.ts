import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Db } from './db/database'

export const codeKeyFileName = 'code-key'
const keyBytes = 32
const keys = new WeakMap<Db, Buffer>()

function keyFromFile(path: string): Buffer {
  try {
    const key = readFileSync(path)
    if (key.length >= keyBytes) return key
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  // A missing or cut-short key is replaced; it only voids the codes sent in the last minutes.
  const key = randomBytes(keyBytes)
  writeFileSync(path, key, { mode: 0o600 })
  return key
}

/**
 * The secret verification codes are keyed with. It is kept beside the database file, never in
 * it, so that a copy of the database alone does not give the six digits away; a database held
 * only in memory gets a key that lives as long.
 */
export function codeKey(db: Db): Buffer {
  let key = keys.get(db)
  if (!key) {
    key = db.memory ? randomBytes(keyBytes) : keyFromFile(join(dirname(db.name), codeKeyFileName))
    keys.set(db, key)
  }
  return key
}
