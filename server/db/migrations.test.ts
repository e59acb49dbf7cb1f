/*
 * Builds a database as the first two migrations leave it, lets openDatabase apply the rest over
 * existing rows, and compares the derived counts and title indexes with those rows. Further writes
 * then check that the triggers keep the counts right. The folder and connection are held outside
 * the test so that cleanup also runs after a failure.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './database'
import { migrations } from './migrations'

let dataDir = ''
let db: Db | undefined
afterEach(() => {
  db?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/** A data folder as the service left it before its lists kept counts and a title index. */
function folderBeforeCounts(): string {
  const folder = mkdtempSync(join(tmpdir(), 'quavera-migrate-'))
  const old = new Database(join(folder, 'quavera.sqlite'))
  old.exec(migrations[0]! + migrations[1]!)
  // Running the steps by hand does not record them; left at 0, the version would make migrate
  // create the same tables again and fail.
  old.pragma('user_version = 2')
  old.exec(`
    INSERT INTO users (uid, nick, created_at) VALUES (1, 'a', 0), (2, 'b', 0);
    INSERT INTO media (id, kind, f_up, title, cover, level, posttime, mediasource)
      VALUES (1, 'song', 50, '小星星', '', 1, 1, ''), (2, 'song', 50, 'Twinkle', '', 1, 2, '');
    INSERT INTO media_marks (uid, media_id, created_at) VALUES (1, 1, 0), (2, 1, 0);
    INSERT INTO media_ratings (uid, media_id, score) VALUES (1, 1, 2), (2, 1, 5);
    INSERT INTO papers (id, fid, title, cover, level, posttime) VALUES (1, 54, '汉字小测', '', 1, 0);`)
  old.close()
  return folder
}

describe('opening a data folder of an earlier version', () => {
  it('counts what it holds, indexes its titles, and keeps counting on every change', () => {
    dataDir = folderBeforeCounts()
    db = openDatabase(dataDir)
    const counts = () =>
      db!
        .prepare('SELECT media_id, marks, ratings, rating_sum FROM media_counts ORDER BY media_id')
        .all()
    // Media 1 has scores 2 and 5, hence the sum 7; media 2 has no marks or ratings but still needs
    // its row, because the triggers only update existing ones.
    expect(counts()).toEqual([
      { media_id: 1, marks: 2, ratings: 2, rating_sum: 7 },
      { media_id: 2, marks: 0, ratings: 0, rating_sum: 0 },
    ])
    // The double quotes make the tokens an FTS5 phrase, so they must stand side by side in that
    // order. Each token is a character's code point in hex: x661f is 星, and twice in a row it
    // occurs only in 小星星.
    const found = (table: string, word: string) =>
      db!.prepare(`SELECT rowid FROM ${table} WHERE ${table} MATCH ?`).pluck().all(`"${word}"`)
    expect(found('media_title_chars', 'x661f x661f')).toEqual([1])
    expect(found('paper_title_chars', 'x5c0f x6d4b')).toEqual([1])

    // For media 1, removing user 2's mark leaves 1, and the repeated mark is ignored without
    // firing a trigger. The new score takes the sum from 7 to 3. Deleting user 1 cascades to that
    // user's mark and score of 2, leaving 0 marks and one rating of 1.
    db.exec(`
      DELETE FROM media_marks WHERE uid = 2;
      INSERT INTO media_marks (uid, media_id, created_at) VALUES (2, 2, 0);
      INSERT OR IGNORE INTO media_marks (uid, media_id, created_at) VALUES (1, 1, 0);
      UPDATE media_ratings SET score = 1 WHERE uid = 2;
      DELETE FROM users WHERE uid = 1;
      INSERT INTO media (id, kind, f_up, title, cover, level, posttime, mediasource)
        VALUES (3, 'lesson', 45, 'new', '', 1, 3, '');`)
    expect(counts()).toEqual([
      { media_id: 1, marks: 0, ratings: 1, rating_sum: 1 },
      { media_id: 2, marks: 1, ratings: 0, rating_sum: 0 },
      { media_id: 3, marks: 0, ratings: 0, rating_sum: 0 },
    ])
  })
})
