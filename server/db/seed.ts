/*
 * Fills an empty database with demo content: media, tags, ads, exam papers, dictionary words and
 * one demo account. The password is hashed first, then one transaction writes everything together
 * with a seeded_at marker, so a failure halfway leaves nothing behind and the next start tries
 * again. When the marker is already there, the run only fills in blank question explanations.
 * Within the transaction, media must come before hot tags, which are ranked by counting the stored
 * media tags.
 */
import { randomBytes } from 'node:crypto'
import { dictionaryWords } from '../content/dictionary'
import { seedPapers } from '../content/papers'
import { examRoot, followRoot, learnRoot, subjectFid } from '../features'
import { hashPassword } from '../passwords'
import type { StoredWord } from '../routes/dictionary'
import { seedMediaPath } from '../seed-media'
import { adImages, paperCovers, seedLessons, seedSongs, seedTags, wordAudio } from '../seed/media'
import { createAccount } from '../users'
import type { Db } from './database'
import { nowSeconds } from './database'

export const demoAccount = { loginphone: '13800000000', username: 'demo', nick: '小音符' }

const day = 24 * 60 * 60
const hotTagCount = 12

/** Spread-out but repeatable counts, so "most sung" lists differ from "newest" ones. */
function seededCount(index: number): number {
  // Gives values from 10 to 99. As 37 and 90 share no factor, 90 consecutive indexes give 90
  // different counts: 0, 1, 2 and 3 become 10, 47, 84 and 31.
  return ((index * 37) % 90) + 10
}

function seedMedia(db: Db, seededAt: number): void {
  const insert = db.prepare(
    `INSERT INTO media (kind, f_up, title, cover, content, level, posttime, hits, count_played, mediasource, accompaniment, lrc, singer)
     VALUES (@kind, @f_up, @title, @cover, @content, @level, @posttime, @hits, @count_played, @mediasource, @accompaniment, @lrc, @singer)`,
  )
  // OR IGNORE lets a tag listed twice on one item pass, where the primary key on media and tag
  // would otherwise abort the seed.
  const tag = db.prepare('INSERT OR IGNORE INTO media_tags (media_id, tag) VALUES (?, ?)')
  const rows = [
    ...seedLessons.map((lesson) => ({
      kind: 'lesson',
      f_up: subjectFid(learnRoot, lesson.subject),
      title: lesson.title,
      cover: seedMediaPath(lesson.cover),
      content: `<p>${lesson.content}</p>`,
      level: lesson.level,
      mediasource: seedMediaPath(lesson.video),
      accompaniment: '',
      lrc: '',
      singer: '',
      tags: lesson.tags,
    })),
    ...seedSongs.map((song, index) => ({
      kind: 'song',
      f_up: subjectFid(followRoot, song.subject),
      title: song.title,
      cover: seedMediaPath(song.cover),
      content: `<p>${song.singer}演唱</p>`,
      level: (index % 4) + 1,
      mediasource: seedMediaPath(song.vocal),
      accompaniment: seedMediaPath(song.accompaniment),
      lrc: song.lrc,
      singer: song.singer,
      tags: song.tags,
    })),
  ]
  // Songs continue the index after the lessons, so each row is dated a day before the previous
  // one. Offsetting the play count by 7 keeps it apart from the hits: row 0 gets 10 hits and 89
  // plays.
  rows.forEach(({ tags, ...row }, index) => {
    const counts = { hits: seededCount(index), count_played: seededCount(index + 7) }
    const { lastInsertRowid } = insert.run({ ...row, ...counts, posttime: seededAt - index * day })
    tags.forEach((name) => tag.run(lastInsertRowid, name))
  })
}

function seedHotTags(db: Db): void {
  const uses = new Map(
    (
      db.prepare('SELECT tag, COUNT(*) AS uses FROM media_tags GROUP BY tag').all() as {
        tag: string
        uses: number
      }[]
    ).map((row) => [row.tag, row.uses]),
  )
  // Sorting works in place, hence the copy. Tags with equal use keep their order from seedTags,
  // and one that no item carries counts as 0.
  const ranked = [...seedTags]
    .sort((a, b) => (uses.get(b) ?? 0) - (uses.get(a) ?? 0))
    .slice(0, hotTagCount)
  const insert = db.prepare('INSERT INTO hot_tags (name, position) VALUES (?, ?)')
  ranked.forEach((name, position) => insert.run(name, position))
}

function seedAds(db: Db): void {
  const insert = db.prepare('INSERT INTO ad_images (position, image) VALUES (?, ?)')
  adImages.forEach((image, position) => insert.run(position, seedMediaPath(image)))
}

function seedExamPapers(db: Db, seededAt: number): void {
  const paper = db.prepare(
    'INSERT INTO papers (fid, title, cover, level, posttime, hits) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const question = db.prepare(
    'INSERT INTO questions (paper_id, position, type, face, options, answer, explanation) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  seedPapers.forEach((seed, index) => {
    // Covers are reused in rotation when there are more papers than covers.
    const cover = seedMediaPath(paperCovers[index % paperCovers.length] ?? '')
    const { lastInsertRowid } = paper.run(
      subjectFid(examRoot, seed.subject),
      seed.title,
      cover,
      seed.level,
      seededAt - index * day,
      seededCount(index),
    )
    // The position counts from 0 and is also the key by which fillMissingExplanations finds a
    // question again.
    seed.questions.forEach((q, position) =>
      question.run(
        lastInsertRowid,
        position,
        q.type,
        q.face,
        q.options.join('\r\n'),
        q.answer,
        q.explanation,
      ),
    )
  })
}

function seedDictionary(db: Db): void {
  const insert = db.prepare('INSERT INTO dictionary (word, entry) VALUES (?, ?)')
  const audioOf = (word: string | undefined) => {
    // A missing translation word or one without a recording gives an empty audio path instead of
    // an error.
    const file = word === undefined ? undefined : wordAudio[word]
    return file ? seedMediaPath(file) : ''
  }
  dictionaryWords.forEach((word) => {
    const stored: StoredWord = {
      ...word,
      audio: audioOf(word.word),
      translationAudio: audioOf(word.translationWord),
    }
    // The lookup key is lower-cased while the entry keeps its own spelling. Two words differing
    // only in case would collide on the primary key and fail the seed.
    insert.run(word.word.toLowerCase(), JSON.stringify(stored))
  })
}

export interface SeedResult {
  /** Set only when the password was made up here; it is shown once and never stored in the clear. */
  generatedDemoPassword: string | null
}

function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM service_state WHERE key = 'seeded_at'").get() !== undefined
}

/** A data folder seeded before questions carried explanations gets them on its next start. */
function fillMissingExplanations(db: Db): void {
  // Older rows hold no link to the seed data, so title and position identify them. The test for an
  // empty explanation keeps texts already present and makes repeated runs harmless.
  const fill = db.prepare(
    `UPDATE questions SET explanation = @explanation
      WHERE explanation = '' AND position = @position
        AND paper_id IN (SELECT id FROM papers WHERE title = @title)`,
  )
  db.transaction(() =>
    seedPapers.forEach(({ title, questions }) =>
      questions.forEach(({ explanation }, position) => fill.run({ explanation, position, title })),
    ),
  )()
}

export async function seedDatabase(db: Db, demoPassword: string | undefined): Promise<SeedResult> {
  if (isSeeded(db)) {
    fillMissingExplanations(db)
    return { generatedDemoPassword: null }
  }
  // An empty password counts as not given, which is why this uses || rather than ??. Nine random
  // bytes make 12 base64url characters.
  const password = demoPassword || randomBytes(9).toString('base64url')
  // Hashing is awaited here because a better-sqlite3 transaction runs synchronously and cannot
  // wait inside.
  const passwordHash = await hashPassword(password)
  const seededAt = nowSeconds()
  db.transaction(() => {
    // Another process may have seeded the same file during the await, so the marker is checked
    // again before anything is inserted.
    if (isSeeded(db)) return
    seedMedia(db, seededAt)
    seedHotTags(db)
    seedAds(db)
    seedExamPapers(db, seededAt)
    seedDictionary(db)
    createAccount(db, { ...demoAccount, passwordHash })
    db.prepare("INSERT INTO service_state (key, value) VALUES ('seeded_at', ?)").run(
      String(seededAt),
    )
  })()
  return { generatedDemoPassword: demoPassword ? null : password }
}
