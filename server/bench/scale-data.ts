/*
 * Fills a database with a repeatable, scaled-up catalogue and the pupils who use it, and hands
 * back their sign-in tokens. After the normal seeding, one transaction copies the catalogue, adds
 * the pupils, gives them their history and issues the sessions. That order matters: the media ids
 * are read once the copies exist, so that activity spreads over the whole enlarged catalogue, and
 * the history rows need the uids of pupils already added. The tokens are returned and also written
 * into the data folder.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { issueSession } from '../auth'
import { openDatabase, type Db } from '../db/database'
import { seedDatabase } from '../db/seed'

/**
 * A data folder with the seed catalogue copied `factor` times, `factor` × 10 pupils (at least 500) who mark,
 * rate, view and sing, and one heavy pupil with `factor` × 10 recordings, marked songs, marked
 * words and papers handed in. The sign-in tokens of the pupils go to `tokens.json` beside it.
 */
export interface ScaleTokens {
  /**
   * The uid goes with the token because the read of papers handed in names the pupil in its path.
   */
  heavy: { uid: number; token: string }
  pupils: string[]
}

const day = 24 * 60 * 60
/** Tokens kept for the readers; more pupils than that exist, but these are the ones who ask. */
const askingPupils = 500

/** Repeatable spread of numbers, so that a folder made twice is the same folder. */
function spread(index: number, range: number): number {
  // For a whole index from 0 up, the result lies from 0 to range - 1: spread(1, 500) is 2654435761
  // % 500 = 261. The product is exact up to an index of about 3.3 million. A range of 0 gives NaN,
  // so callers need a non-empty list.
  return (index * 2654435761) % range
}

function copyCatalogue(db: Db, factor: number): void {
  // The copies are dated back from this moment, so the database must have been seeded already.
  const seeded = Number(
    db.prepare("SELECT value FROM service_state WHERE key = 'seeded_at'").pluck().get(),
  )
  // Read into memory before any insert, so the loop below copies the seed rows and not its own
  // copies.
  const media = db.prepare('SELECT * FROM media ORDER BY id').all() as Record<string, unknown>[]
  const tags = db.prepare('SELECT tag FROM media_tags WHERE media_id = ? ORDER BY rowid').pluck()
  const papers = db.prepare('SELECT * FROM papers ORDER BY id').all() as Record<string, unknown>[]
  const questions = db.prepare('SELECT * FROM questions WHERE paper_id = ? ORDER BY position')
  const insertMedia = db.prepare(
    `INSERT INTO media (kind, f_up, title, cover, content, level, posttime, hits, count_played, mediasource, accompaniment, lrc, singer)
     VALUES (@kind, @f_up, @title, @cover, @content, @level, @posttime, @hits, @count_played, @mediasource, @accompaniment, @lrc, @singer)`,
  )
  const insertTag = db.prepare('INSERT INTO media_tags (media_id, tag) VALUES (?, ?)')
  const insertPaper = db.prepare(
    'INSERT INTO papers (fid, title, cover, level, posttime, hits) VALUES (@fid, @title, @cover, @level, @posttime, @hits)',
  )
  const insertQuestion = db.prepare(
    'INSERT INTO questions (paper_id, position, type, face, options, answer, explanation) VALUES (@paper_id, @position, @type, @face, @options, @answer, @explanation)',
  )
  // The seed itself counts as copy 0: factor 1 adds nothing, factor 3 adds copies 1 and 2.
  for (let copy = 1; copy < factor; copy += 1) {
    media.forEach((row, index) => {
      // A running number across all copies, which gives each its own posttime. With 40 seed rows,
      // row 3 of copy 2 is number 83 and is dated 83 hours before the seeding.
      const n = copy * media.length + index
      const { lastInsertRowid } = insertMedia.run({
        ...row,
        title: `${String(row.title)} ${copy}`,
        posttime: seeded - n * 3600,
        hits: spread(n, 5000),
        count_played: spread(n + 7, 5000),
      })
      // Tags are looked up by the seed row's id and stored under the new one, so each tag's use
      // grows with the factor.
      for (const tag of tags.all(row.id) as string[]) insertTag.run(lastInsertRowid, tag)
    })
    papers.forEach((row, index) => {
      const n = copy * papers.length + index
      const { lastInsertRowid } = insertPaper.run({
        ...row,
        title: `${String(row.title)} ${copy}`,
        posttime: seeded - n * day,
        hits: spread(n, 500),
      })
      // The later paper_id overrides the one spread in from the seed question, tying the question
      // to the new paper.
      for (const question of questions.all(row.id) as Record<string, unknown>[])
        insertQuestion.run({ ...question, paper_id: lastInsertRowid })
    })
  }
}

/**
 * Uids come back in insertion order; the caller takes the first as the heavy pupil.
 */
function addPupils(db: Db, count: number): number[] {
  const insert = db.prepare(
    "INSERT INTO users (user_id, nick, guest_cid, created_at) VALUES (?, '临时用户', ?, ?) RETURNING uid",
  )
  return Array.from(
    { length: count },
    (_, index) => insert.pluck().get(`tmp_scale_${index}`, `scale-${index}`, 0) as number,
  )
}

/** Every pupil marks, rates and views a few songs and sings one, as a classroom would. */
function pupilsUse(db: Db, uids: number[], mediaIds: number[], songIds: number[]): void {
  const mark = db.prepare(
    'INSERT OR IGNORE INTO media_marks (uid, media_id, created_at) VALUES (?, ?, ?)',
  )
  const rate = db.prepare(
    'INSERT OR IGNORE INTO media_ratings (uid, media_id, score) VALUES (?, ?, ?)',
  )
  const view = db.prepare(
    'INSERT OR IGNORE INTO media_views (uid, media_id, viewed_at) VALUES (?, ?, ?)',
  )
  const sing = db.prepare(
    "INSERT INTO recordings (uid, media_id, score, rec_concat, rec_data, created_at) VALUES (?, ?, ?, '/files/x.mp3', '[]', ?)",
  )
  uids.forEach((uid, index) => {
    for (let k = 0; k < 3; k += 1) {
      // Each pupil draws on three numbers of their own: the pupil at index 4 uses 12, 13 and 14.
      const media = mediaIds[spread(index * 3 + k, mediaIds.length)]!
      mark.run(uid, media, index)
      // Scores run from 1 to 5: index 7 gives 7 % 5 + 1 = 3.
      rate.run(uid, media, (index % 5) + 1)
      view.run(uid, media, index + k)
    }
    sing.run(uid, songIds[spread(index, songIds.length)]!, spread(index, 100), index)
  })
}

function heavyPupil(db: Db, uid: number, items: number, mediaIds: number[], songIds: number[]) {
  const mark = db.prepare(
    'INSERT OR IGNORE INTO media_marks (uid, media_id, created_at) VALUES (?, ?, ?)',
  )
  const sing = db.prepare(
    "INSERT INTO recordings (uid, media_id, score, rec_concat, rec_data, pfop_id, created_at) VALUES (?, ?, ?, '/files/x.mp3', '[]', 'job', ?)",
  )
  const word = db.prepare(
    'INSERT INTO marked_words (uid, word, content, created_at) VALUES (?, ?, ?, ?)',
  )
  // Read after the catalogue has been copied, so the copied papers are among them.
  const paperIds = db.prepare('SELECT id FROM papers ORDER BY id').pluck().all() as number[]
  const test = db.prepare(
    "INSERT INTO tests (paper_id, uid, created_at, completed_at, score, answers) VALUES (?, ?, ?, ?, ?, '[]')",
  )
  const content = JSON.stringify({ translation: ['苹果'], explains: ['n. 苹果'] })
  for (let index = 0; index < items; index += 1) {
    // The remainder wraps round when there are more items than media. A repeated mark may then be
    // ignored, while a repeated recording is a further row.
    mark.run(uid, mediaIds[index % mediaIds.length]!, index)
    sing.run(uid, songIds[index % songIds.length]!, spread(index, 100), index)
    word.run(uid, `word${index}`, content, index)
    test.run(paperIds[index % paperIds.length]!, uid, index, index + 60, spread(index, 100))
  }
}

export async function makeScaleData(dataDir: string, factor: number): Promise<ScaleTokens> {
  mkdirSync(dataDir, { recursive: true })
  const db = openDatabase(dataDir)
  try {
    // Kept outside the transaction below, whose function must be synchronous: it could not wait
    // for this promise.
    await seedDatabase(db, 'scale-only-password')
    // One commit for all the inserts instead of one for each; if any step throws, the copies and
    // pupils are rolled back together, leaving the seed.
    const tokens = db.transaction(() => {
      copyCatalogue(db, factor)
      const mediaIds = db.prepare('SELECT id FROM media').pluck().all() as number[]
      const songIds = db
        .prepare("SELECT id FROM media WHERE kind = 'song'")
        .pluck()
        .all() as number[]
      // As many pupils ask at 1× as at any scale, so that kept replies favour neither.
      const pupils = addPupils(db, Math.max(askingPupils, factor * 10) + 1)
      // At factor 1 there are 501 pupils, one heavy and 500 others; at factor 100 there are 1001,
      // and the first 500 of the 1000 others get tokens.
      const [heavy, ...others] = pupils as [number, ...number[]]
      pupilsUse(db, others, mediaIds, songIds)
      heavyPupil(db, heavy, factor * 10, mediaIds, songIds)
      return {
        heavy: { uid: heavy, token: issueSession(db, heavy) },
        pupils: others.slice(0, askingPupils).map((uid) => issueSession(db, uid)),
      }
    })()
    // Moves the write-ahead log into the database file and empties it, which has to wait until the
    // transaction has committed.
    db.pragma('wal_checkpoint(TRUNCATE)')
    writeFileSync(join(dataDir, 'tokens.json'), JSON.stringify(tokens))
    return tokens
  } finally {
    db.close()
  }
}
