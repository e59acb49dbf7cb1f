/*
 * Holds the character index of titles against a plain LIKE scan of the same titles, first on
 * chosen examples and then on random ones. Every case gets its own in-memory database, filled once
 * and then only queried.
 */
import Database from 'better-sqlite3'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { registerTitleChars, titleMatch } from './title-chars'

function titlesDb(titles: readonly string[]) {
  const db = new Database(':memory:')
  // The insert into t_chars below calls title_chars, so preparing it would fail if the function
  // were not registered yet.
  registerTitleChars(db)
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
    CREATE VIRTUAL TABLE t_chars USING fts5(chars, content='', contentless_delete=1)`)
  const insert = db.prepare('INSERT INTO t (title) VALUES (?) RETURNING id')
  const index = db.prepare('INSERT INTO t_chars (rowid, chars) VALUES (?, title_chars(?))')
  // The index stores no text and can return only rowids, so each title goes in under its id from
  // t; that makes the two result lists comparable.
  for (const title of titles) index.run(insert.pluck().get(title), title)
  // In LIKE, % and _ are wildcards and the backslash is the chosen escape, so all three get one in
  // front: a search for % becomes the pattern %\%%.
  const escapeLike = (word: string) => word.replace(/[\\%_]/g, (character) => `\\${character}`)
  return {
    found: (words: string[]) =>
      db
        .prepare('SELECT rowid FROM t_chars WHERE t_chars MATCH ? ORDER BY rowid')
        .pluck()
        .all(titleMatch(words)),
    /** What a scan of the titles finds, which the index must find too. */
    scanned: (words: string[]) =>
      db
        .prepare(
          `SELECT id FROM t WHERE ${words.map(() => "title LIKE ? ESCAPE '\\'").join(' AND ')} ORDER BY id`,
        )
        .pluck()
        .all(...words.map((word) => `%${escapeLike(word)}%`)),
  }
}

describe('the character index of titles', () => {
  const titles = [
    '十以内的减法',
    '小星星',
    'Say Ni Hao',
    'say hi 小星',
    '100% 对',
    'a_b "引号"',
    '😀 笑脸',
  ]

  // Several words must all occur, in any place; ASCII case is ignored; and a blank counts as a
  // character, so "y N" finds "Say Ni Hao" but "yN" does not.
  it.each([
    [['星'], ['小星星', 'say hi 小星']],
    [['星星'], ['小星星']],
    [['十以内', '减法'], ['十以内的减法']],
    [['SAY'], ['Say Ni Hao', 'say hi 小星']],
    [['y N'], ['Say Ni Hao']],
    [['yN'], []],
    [['%'], ['100% 对']],
    [['_'], ['a_b "引号"']],
    [['"引'], ['a_b "引号"']],
    [['😀'], ['😀 笑脸']],
    [['小星星星'], []],
  ])('%j finds %j', (words, expected) => {
    const db = titlesDb(titles)
    const ids = db.found(words) as number[]
    // Ids count from 1 in the order of insertion, so id - 1 is the position in the list.
    expect(ids.map((id) => titles[id - 1])).toEqual(expected)
  })

  it('finds exactly the titles a scan for every word finds', () => {
    // So few characters make chance matches frequent. Whole characters are drawn, so the emoji's
    // two UTF-16 units are never split.
    const character = fc.constantFrom('a', 'A', 'b', ' ', '%', '_', '"', '星', '小', '😀', 'é')
    const text = (max: number) =>
      fc.array(character, { minLength: 1, maxLength: max }).map((cs) => cs.join(''))
    // Words with a blank at either end are left out, but one inside, as in "a b", can still occur.
    const word = text(3).filter((candidate) => candidate.trim() === candidate && candidate !== '')
    fc.assert(
      fc.property(
        fc.array(text(8), { minLength: 1, maxLength: 12 }),
        fc.array(word, { minLength: 1, maxLength: 2 }),
        (some, words) => {
          const db = titlesDb(some)
          expect(db.found(words)).toEqual(db.scanned(words))
        },
      ),
    )
  })
})
