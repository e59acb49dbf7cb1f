/*
 * Each case starts its own service and checks, through HTTP calls alone, what a registration
 * carries over. `practise` gives an account something of every kind, `register` opens a named
 * account with or without a token, and `collections` reads back what an account holds in a form
 * two accounts can be compared by. The token sent with the registration decides whose data moves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from './test/harness'

let service: TestService
beforeEach(async () => {
  service = await startService()
})
afterEach(() => service.close())

/**
 * The code has to be requested first, because the test route then gives back the last one sent to
 * that number.
 */
async function register(loginphone: string, token?: string) {
  await service.call('POST', '/codeGet', { body: { loginphone } })
  const code = await service.call('GET', `/__test/sms/${loginphone}`)
  const verifycode = code.body.data.attributes.last
  const answer = await service.call('POST', '/reg', {
    token,
    body: { loginphone, verifycode, password: 'secret-12' },
  })
  expect(answer.body.status).toBe('ok')
  return answer.body.meta?.token as string
}

async function firstId(path: string, token: string): Promise<number> {
  return (await service.call('GET', path, { token })).body.data[0].id
}

/** Marks a lesson and a song, rates the song, marks a word and keeps a recording. */
async function practise(token: string) {
  // Roots 43 and 44 have separate subject children, so the lesson and the song come from different
  // lists and `collections` can tell them apart.
  const lesson = await firstId('/media?fid=43&filter=fid', token)
  const song = await firstId('/media?fid=44&filter=fid', token)
  const mark = { data: { attributes: { is_marked: true } } }
  await service.call('PATCH', `/media/${lesson}`, { token, body: mark })
  await service.call('PATCH', `/media/${song}`, { token, body: mark })
  await service.call('PATCH', `/media/${song}`, {
    token,
    body: { data: { attributes: { score_mine: 4 } } },
  })
  await service.call('POST', '/mine/dic', {
    token,
    body: { key: 'apple', content: { A: '{"basic":{"explains":["n. 苹果"]}}' } },
  })
  const rec = await service.call('POST', '/rec', {
    token,
    body: { score: 80, media_id: song, rec_concat: '/files/song.mp3', ext: { qiniu_pfop_id: 'j' } },
  })
  expect(rec.body.status).toBe('ok')
  return { lesson, song }
}

async function collections(token: string) {
  // `is_marked` has to be named in `filter` as well as sent; otherwise it is ignored and every
  // item under the root would come back.
  const marked = async (fid: number) =>
    (
      await service.call('GET', `/media?fid=${fid}&is_marked=1&filter=fid,is_marked`, { token })
    ).body.data.map((item: { id: number }) => item.id)
  return {
    lessons: await marked(43),
    songs: await marked(44),
    words: (await service.call('GET', '/mine/dic', { token })).body.data.map(
      (word: { attributes: { key: string } }) => word.attributes.key,
    ),
    recordings: (await service.call('GET', '/rec', { token })).body.data.length,
  }
}

describe('registering on a device used as a guest', () => {
  it('moves the guest’s marks, marked words and recordings to the new account', async () => {
    const guest = await service.guestToken('device-7')
    const { lesson, song } = await practise(guest)
    const account = await register('13911112222', guest)
    expect(await collections(account)).toEqual({
      lessons: [lesson],
      songs: [song],
      words: ['apple'],
      recordings: 1,
    })
    // `collections` leaves ratings out, so the rating is read by itself; an account without one
    // would get 0 here.
    const rated = await service.call('GET', `/media/${song}`, { token: account })
    expect(rated.body.data.attributes.score_mine).toBe(4)
    expect((await service.call('GET', '/mine/info', { token: guest })).statusCode).toBe(401)
    // Signing in again on the same device must find nothing, which shows that the rows were moved
    // and not copied.
    const again = await service.guestToken('device-7')
    expect(await collections(again)).toEqual({ lessons: [], songs: [], words: [], recordings: 0 })
  })

  // The tokens are given as functions because `service` is only set in `beforeEach`, after this
  // table has been built.
  it.each([
    ['without a token', async () => undefined],
    ['with a named account’s token', () => service.demoToken()],
  ])('%s brings nothing along and takes nothing away', async (_case, tokenOf) => {
    const other = await service.guestToken('device-8')
    await practise(other)
    const account = await register('13933334444', await tokenOf())
    expect(await collections(account)).toEqual({ lessons: [], songs: [], words: [], recordings: 0 })
    // The bystander guest's token must still work and its recording must still be there.
    expect((await collections(other)).recordings).toBe(1)
  })
})
