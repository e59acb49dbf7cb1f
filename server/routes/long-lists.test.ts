/*
 * Checks that lists longer than one slice come back complete, in the right order and up to date
 * after a change. The setup writes 1203 recordings, marked words and handed-in papers for one
 * guest straight into the database, with times and scores that repeat so that ties are common. The
 * first two tests read these rows; the last one changes them through the routes and reads again,
 * so it has to run after the tests that count them.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registerTitleChars } from '../db/title-chars'
import { startService, type TestService } from '../test/harness'

let service: TestService
let token: string
let uid: number
let songId: number
/** More rows than one slice of a long list, with many equal times and scores. */
const many = 1203

beforeAll(async () => {
  service = await startService()
  token = await service.guestToken('long-history')
  uid = (await service.call('GET', '/mine/info', { token })).body.data.attributes.uid
  // One song serves all the recordings, so marking it later must show in each of their rows.
  songId = (await service.call('GET', '/media?filter=fid&fid=44&limit=1')).body.data[0].id
  const db = new Database(join(service.dataDir, 'quavera.sqlite'))
  registerTitleChars(db)
  const sing = db.prepare(
    "INSERT INTO recordings (uid, media_id, score, rec_concat, rec_data, created_at) VALUES (?, ?, ?, '/files/x.mp3', '[]', ?)",
  )
  const mark = db.prepare(
    'INSERT INTO marked_words (uid, word, content, created_at) VALUES (?, ?, ?, ?)',
  )
  const paper = db.prepare(
    "INSERT INTO papers (fid, title, cover, level, posttime) VALUES (54, ?, '', 1, ?) RETURNING id",
  )
  const take = db.prepare(
    "INSERT INTO tests (paper_id, uid, created_at, completed_at, score, answers) VALUES (?, ?, 0, ?, ?, '[]')",
  )
  // A single transaction commits the several thousand inserts at once instead of one by one, which
  // would be far slower.
  db.transaction(() => {
    for (let n = 0; n < many; n += 1) {
      // Scores run 0, 1, 2 and times 0, 1, so rows share both. For example, n = 1 and n = 7 both
      // get score 1 and time 1, and only the id tells them apart.
      sing.run(uid, songId, n % 3, n % 2)
      mark.run(uid, `w${n}`, '', n % 2)
      // The insert returns the new paper's id, which the test row then refers to. Here the score
      // is n itself, so it identifies the paper.
      take.run(paper.pluck().get(`paper ${n}`, n), uid, n % 2, n)
    }
  })()
  db.close()
})
afterAll(() => service.close())

const get = async (url: string) => (await service.call('GET', url, { token })).body

describe("a pupil's long lists", () => {
  it('answer every recording, newest and best first, equal ones by the later saved first', async () => {
    // Reduces a recording to [time, score, id]; the comparison below picks its column by these
    // positions.
    const ids = (data: { id: number; attributes: { score: number; created_at: number } }[]) =>
      data.map(({ id, attributes }) => [attributes.created_at, attributes.score, id])
    const newest = ids((await get('/rec')).data)
    const best = ids((await get('/rec/?order=score%20desc')).data)
    expect(newest).toHaveLength(many)
    // Sorts by the chosen column downwards, then by id downwards. As ids differ, no two rows
    // compare equal and the expected order is unique.
    const byDescending = (at: number) => (a: number[], b: number[]) =>
      b[at]! - a[at]! || b[2]! - a[2]!
    expect(newest).toEqual([...newest].sort(byDescending(0)))
    expect(best).toEqual([...newest].sort(byDescending(1)))
  })

  // Paper n is handed in at time n % 2 with score n: the last one at time 1 comes first.
  it('answer every marked word and each paper last handed in', async () => {
    const words = (await get('/mine/dic')).data.map((word: { id: string }) => word.id)
    expect(words).toHaveLength(many)
    // The last word, w1202, has an even number and so time 0. The newest are those at time 1,
    // starting with w1201 and then w1199.
    expect(words.slice(0, 2)).toEqual([`w${many - 2}`, `w${many - 4}`])
    const handedIn = (await get(`/site/paperget?uid=${uid}`)).data.attributes
    const papers = (await get('/paper?fid=5&level=-1')).data
    expect(handedIn).toHaveLength(many)
    expect(
      papers.filter(
        (paper: { attributes: { is_marked: string } }) => paper.attributes.is_marked === '1',
      ),
    ).toHaveLength(many)
    // Score 1201 belongs to the highest odd n, the last paper handed in at time 1.
    expect(handedIn[0]).toEqual({
      form_id: expect.any(Number),
      title: expect.any(String),
      score: many - 2,
      complated_at: 1,
    })
  })

  it('are answered afresh after the pupil changes them', async () => {
    // Reading first matters: a reply kept from this read must not be served after the change. The
    // new word then leads because its time is the current one, while the others have 0 or 1.
    const first = (await get('/mine/dic')).data[0].id
    await service.call('POST', '/mine/dic', { token, body: { key: 'fresh' } })
    expect((await get('/mine/dic')).data[0].id).toBe('fresh')
    await service.call('DELETE', '/mine/dic/fresh', { token })
    expect((await get('/mine/dic')).data[0].id).toBe(first)
    // The best recording is remembered whole, so the next comparison shows that marking its song
    // changes is_marked and nothing else in the row.
    const best = (await get('/rec/?order=score%20desc')).data[0]
    await service.call('PATCH', `/media/${songId}`, {
      token,
      body: { data: { attributes: { is_marked: true } } },
    })
    expect((await get('/rec/?order=score%20desc')).data[0]).toEqual({
      ...best,
      attributes: { ...best.attributes, is_marked: '1' },
    })
    await service.call('DELETE', `/rec/${best.id}`, { token })
    expect((await get('/rec/?order=score%20desc')).data[0].id).not.toBe(best.id)
  })
})
