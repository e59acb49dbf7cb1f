/*
 * Checks that seeding a second time fills blank explanations and leaves existing ones alone.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { seedPapers } from '../content/papers'
import { openDatabase, type Db } from './database'
import { seedDatabase } from './seed'

let dataDir = ''
let db: Db | undefined
afterEach(() => {
  db?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('a data folder seeded before questions explained themselves', () => {
  it('gets the explanations on its next start, and keeps one set since', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quavera-seed-'))
    db = openDatabase(dataDir)
    await seedDatabase(db, 'seed-pass-1')
    // An empty string is what the migration that added the column gives older rows. Row 1 then
    // gets its own text, to show that a filled explanation is not overwritten.
    db.prepare("UPDATE questions SET explanation = ''").run()
    db.prepare("UPDATE questions SET explanation = 'kept' WHERE id = 1").run()

    await seedDatabase(db, 'seed-pass-1')
    const stored = db
      .prepare('SELECT explanation FROM questions ORDER BY paper_id, position')
      .all() as { explanation: string }[]
    // Papers and questions are inserted in array order, so this flat list lines up with the sorted
    // rows, and id 1 is its first entry.
    const seeded = seedPapers.flatMap((paper) => paper.questions.map((q) => q.explanation))
    expect(stored.map((row) => row.explanation)).toEqual(['kept', ...seeded.slice(1)])
  })
})
