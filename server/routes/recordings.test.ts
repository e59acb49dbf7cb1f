/*
 * Exercises the recording routes through a running test service: saving, ranking, listing,
 * reading, deleting and refusing. The service and its data are shared by all tests here, so each
 * test signs in guests under names of its own to keep their lists apart. The song is shared too,
 * which matters wherever recordings are counted across pupils.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/harness'

let service: TestService
let songId: number
beforeAll(async () => {
  service = await startService()
  // Takes the first song of the list instead of a fixed id; the tests need it before they save
  // anything.
  songId = (await service.call('GET', '/media?filter=fid&fid=44&limit=1')).body.data[0].id
})
afterAll(() => service.close())

/**
 * The score also goes into the file address and the job id, so it decides the recording's
 * identity. Saving the same score twice with one token repeats the same joined file, while another
 * score stands for a new file.
 */
function save(token: string, score: number, media_id = songId) {
  return service.call('POST', '/rec', {
    token,
    body: {
      score,
      media_id,
      rec_data: [],
      rec_concat: `http://localhost:80/files/rec-${score}.mp3`,
      ext: { qiniu_pfop_id: `job-${score}` },
    },
  })
}

describe('recordings', () => {
  // The new 80 stands between 60 and 90, so one recording lies on either side of it, and count_all
  // 3 includes the new one. The numbers hold only while no other test has saved this song before,
  // so this test has to stay first.
  it('answers the rank of a new recording among all recordings of the song', async () => {
    const other = await service.guestToken('singer-1')
    await save(other, 60)
    await save(other, 90)
    const mine = await save(await service.demoToken(), 80)
    expect(mine.body.data.attributes).toMatchObject({
      rec_id: expect.any(Number),
      count_gt: 1,
      count_all: 3,
    })
  })

  it('answers a repeated save of the same joined file with the recording saved the first time', async () => {
    const token = await service.guestToken('singer-again')
    const first = await save(token, 64)
    const again = await save(token, 64)
    expect(again.statusCode).toBe(200)
    expect(again.body.data.attributes).toEqual(first.body.data.attributes)
    const other = await save(token, 65)
    expect(other.body.data.attributes.rec_id).not.toBe(first.body.data.attributes.rec_id)
    // The list shows that the repeated save added no row: three saves leave two recordings, newest
    // first.
    const listed = await service.call('GET', '/rec', { token })
    expect(
      listed.body.data.map((item: { attributes: { score: number } }) => item.attributes.score),
    ).toEqual([65, 64])
    // The same address saved by another pupil is that pupil's own recording.
    const stranger = await save(await service.guestToken('singer-copy'), 64)
    expect(stranger.body.data.attributes.rec_id).not.toBe(first.body.data.attributes.rec_id)
  })

  it('lists the own recordings, best first on request, with the members the client reads', async () => {
    const token = await service.guestToken('singer-2')
    // Saved in an order that is neither rising nor falling, so newest first (85, 95, 70) and best
    // first (95, 85, 70) give different lists and cannot be mistaken for each other.
    for (const score of [70, 95, 85]) await save(token, score)
    const newest = await service.call('GET', '/rec', { token })
    expect(
      newest.body.data.map((item: { attributes: { score: number } }) => item.attributes.score),
    ).toEqual([85, 95, 70])
    // Also covers the address with a slash before the query, and an order whose space is sent
    // encoded.
    const best = await service.call('GET', '/rec/?order=score%20desc', { token })
    expect(
      best.body.data.map((item: { attributes: { score: number } }) => item.attributes.score),
    ).toEqual([95, 85, 70])
    expect(best.body.data[0].attributes).toMatchObject({
      rec_concat: expect.stringMatching(/^http/),
      content: expect.any(String),
      title: expect.any(String),
      cover: expect.stringMatching(/^http/),
      created_at: expect.any(Number),
      media_id: songId,
      ext: { qiniu_pfop_id: 'job-95' },
      is_marked: '0',
    })
    // A new recording has no likes yet, however often its song was played.
    const song = await service.call('GET', `/media/${songId}`, { token })
    // Opening the song just above counts as a hit itself, so this holds even for a song nobody had
    // played.
    expect(song.body.data.attributes.hits).toBeGreaterThan(0)
    expect(
      best.body.data.map((item: { attributes: { hits: number } }) => item.attributes.hits),
    ).toEqual([0, 0, 0])
  })

  it('answers one recording by the bare-query form and deletes it, for its owner only', async () => {
    const owner = await service.guestToken('singer-3')
    const id = (await save(owner, 77)).body.data.attributes.rec_id
    // The query here is just the song's id with no parameter name, and the route must still answer
    // the recording.
    const own = await service.call('GET', `/rec/${id}?${songId}`, { token: owner })
    expect(own.body.data.attributes).toMatchObject({
      rec_concat: expect.stringContaining('rec-77'),
      score: 77,
    })
    const stranger = await service.guestToken('singer-4')
    // Both refusals come before the owner's delete, which then still finds the recording. That
    // shows the stranger's DELETE was not only answered with 403 but also removed nothing.
    for (const method of ['GET', 'DELETE'] as const) {
      const refused = await service.call(method, `/rec/${id}`, { token: stranger })
      expect(refused.statusCode).toBe(403)
      expect(refused.body.status).toBe('err')
    }
    expect(
      (await service.call('DELETE', `/rec/${id}`, { token: owner })).body.data.attributes.rec_id,
    ).toBe(id)
    expect((await service.call('GET', `/rec/${id}`, { token: owner })).statusCode).toBe(404)
  })

  // Each row gives the case name, the kind of session, the body and the expected status. The last
  // two bodies differ only in the address, yet one expects 404 and the other 400, so a bad address
  // has to be refused ahead of the unsuitable media id.
  it.each([
    ['without a session', undefined, { score: 1, media_id: 1, rec_concat: 'http://x/a.mp3' }, 401],
    [
      'for a lesson instead of a song',
      'guest',
      { score: 1, media_id: 1, rec_concat: 'http://x/a.mp3' },
      404,
    ],
    [
      'with a script address',
      'guest',
      { score: 1, media_id: 1, rec_concat: 'javascript:alert(1)' },
      400,
    ],
  ])('refuses a recording %s', async (_case, who, body, statusCode) => {
    const token = who ? await service.guestToken('singer-5') : undefined
    expect((await service.call('POST', '/rec', { token, body })).statusCode).toBe(statusCode)
  })

  it('refuses an order it does not know', async () => {
    const token = await service.guestToken('singer-6')
    // The value starts with a plausible column name and goes on with more text, so matching only
    // its beginning would not be enough to pass.
    expect((await service.call('GET', '/rec?order=id;drop', { token })).statusCode).toBe(400)
  })
})
