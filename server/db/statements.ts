import type { Statement } from 'better-sqlite3'
import type { Db } from './database'

/** Query shapes vary with the members a caller names; more than this and the cache starts over. */
const maxPerDatabase = 500
const caches = new WeakMap<Db, Map<string, Statement>>()

/**
 * Compiling a statement costs more than running it on this small database, so a hot route
 * compiles each query text once and keeps it.
 */
export function preparedOnce(db: Db, sql: string): Statement {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (!statement) {
    if (cache.size >= maxPerDatabase) cache.clear()
    statement = db.prepare(sql)
    cache.set(sql, statement)
  }
  return statement
}
