/*
 * Opens the SQLite file in a data folder, creating both if needed, and brings the schema up to
 * date before handing out the connection.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './migrations'
import { registerTitleChars } from './title-chars'

export type Db = Database.Database

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'quavera.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // Must come before migrate, whose third step calls title_chars.
  registerTitleChars(db)
  migrate(db)
  return db
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  migrations.slice(applied).forEach((step, index) => {
    // Step and version commit together, so a failed step is tried again at the next opening.
    db.transaction(() => {
      db.exec(step)
      db.pragma(`user_version = ${applied + index + 1}`)
    })()
  })
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
