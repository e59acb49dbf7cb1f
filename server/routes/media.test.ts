/*
 * Covers the catalogue, the media list and single media items through the routes of one started
 * service, comparing results with the seed data. All tests share that service and its database, so
 * plays, marks and ratings last from one test to the next. To stay apart, the tests that expect
 * exact marks, ratings or viewers each take an item from a different fid. The list helper checks
 * the envelope and returns the rows, and most list tests go through it.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registerTitleChars } from '../db/title-chars'
import { seedLessons, seedSongs } from '../seed/media'
import { startService, type TestService } from '../test/harness'

let service: TestService
beforeAll(async () => {
  service = await startService()
})
afterAll(() => service.close())

/**
 * A condition applies only if filter names it, so this string switches on a whole set at once.
 * Members named here but absent from the query, such as keywords in the first difficulty case, do
 * not narrow the result.
 */
const screenFilter = 'difficulty,tags,fid,keywords,hits,posttime'

/**
 * A call without a token reads the list as a visitor with no session. The status is checked here
 * so that a refused query fails at once, not later on missing rows.
 */
async function list(query: string, token?: string) {
  const answer = await service.call('GET', `/media?${query}`, { token })
  expect(answer.body.status).toBe('ok')
  return answer.body.data as { id: number; attributes: Record<string, unknown> }[]
}

describe('catalogue', () => {
  // Nodes 53 and 45 exist but have no children, and must answer with an empty list instead of a
  // 404.
  it.each([
    [43, [45, 46, 47, 48]],
    [44, [49, 50, 51, 52]],
    [98, [54, 55, 56, 57]],
    [53, []],
    [45, []],
  ])('lists the children of node %i', async (fid, children) => {
    const { body } = await service.call('GET', `/catalog/${fid}`)
    expect(body.status).toBe('ok')
    const shown = body.data.attributes.children
    expect(shown.map((child: { fid: number }) => child.fid)).toEqual(children)
    for (const child of shown)
      expect(child).toMatchObject({
        title: expect.any(String),
        icon: expect.stringMatching(/^http/),
      })
  })

  it('refuses a node that does not exist', async () => {
    // 100 is a valid integer and passes the schema, so the refusal comes from the node lookup and
    // is a 404, not a 400.
    const { statusCode, body } = await service.call('GET', '/catalog/100')
    expect(statusCode).toBe(404)
    expect(body.status).toBe('err')
  })

  it('answers three advertisement pictures and a dozen tags as absolute addresses', async () => {
    const ad = await service.call('GET', '/ad')
    expect(ad.body.data[0].attributes.images).toHaveLength(3)
    const tags = await service.call('GET', '/tag')
    expect(tags.body.data).toHaveLength(12)
    for (const tag of tags.body.data)
      expect(tag).toMatchObject({
        id: expect.any(String),
        links: { self: expect.stringMatching(/^http/) },
      })
  })
})

describe('media list', () => {
  it('gives every member the client reads, lessons and songs alike', async () => {
    // The zeros for marks and scores hold because the tests that mark or rate take their items
    // from fids 47 and 48, not 45. Hits and plays are matched by type, as they depend on the seed.
    const [lesson] = await list(`filter=fid&fid=45&limit=1`)
    expect(lesson).toMatchObject({
      type: 'media',
      id: expect.any(Number),
      links: { self: expect.stringMatching(/^http/) },
      attributes: {
        title: expect.any(String),
        cover: expect.stringMatching(/^http/),
        posttime: expect.any(Number),
        hits: expect.any(Number),
        count_played: expect.any(Number),
        count_marked: 0,
        is_marked: '0',
        f_up: 45,
        content: expect.any(String),
        score: 0,
        score_mine: 0,
        tag: expect.any(Array),
        user_others: [],
        mediasource: [expect.stringMatching(/^http.*\.mp4$/)],
        mid: [],
        lrc: '',
      },
    })
    expect(lesson?.attributes.media_id).toBe(lesson?.id)
    // The cast is needed because singer sits beside attributes, outside the row type that list
    // declares.
    const [song] = (await list(`filter=fid&fid=49&limit=1`)) as unknown as Record<string, unknown>[]
    expect(song).toMatchObject({
      singer: expect.any(String),
      attributes: { mid: [expect.stringMatching(/\.mp3$/)] },
    })
    // With the m flag, a line starting with "[" anywhere in the text is enough, so the lyrics may
    // begin with something else.
    expect((song?.attributes as { lrc: string }).lrc).toMatch(/^\[/m)
  })

  it('includes the children of a root fid and nothing of other features', async () => {
    // No limit is given, so the equal lengths also show that the default page is large enough for
    // the whole seed.
    const lessons = await list(`filter=fid&fid=43`)
    expect(lessons).toHaveLength(seedLessons.length)
    expect(new Set(lessons.map((item) => item.attributes.f_up))).toEqual(new Set([45, 46, 47, 48]))
    expect(await list(`filter=fid&fid=44`)).toHaveLength(seedSongs.length)
  })

  // Both sides are sorted, so these cases test which items are chosen and not their order. Sorting
  // works on the new array from map and leaves the seed as it is.
  const titles = (lessons: typeof seedLessons) => lessons.map((lesson) => lesson.title).sort()
  // The expected lists are worked out from the seed in plain code. Tags are alternatives, so a
  // lesson with either one counts, while search words must all occur in the title. The last case
  // passes difficulty and keywords without naming them in filter, so all lessons come back.
  it.each([
    ['difficulty 0 as every level', `filter=${screenFilter}&fid=43&difficulty=0`, seedLessons],
    [
      'a level',
      `filter=${screenFilter}&fid=43&difficulty=2`,
      seedLessons.filter((l) => l.level === 2),
    ],
    [
      'two tags with the trailing comma',
      `filter=${screenFilter}&fid=43&tags=${encodeURIComponent('古诗,宇宙,')}`,
      seedLessons.filter((l) => l.tags.includes('古诗') || l.tags.includes('宇宙')),
    ],
    [
      'every word of the search',
      `filter=${screenFilter}&fid=43&keywords=${encodeURIComponent('十以内 减法')}`,
      seedLessons.filter((l) => l.title.includes('十以内') && l.title.includes('减法')),
    ],
    [
      'no member that filter does not name',
      `filter=fid&fid=43&difficulty=2&keywords=x`,
      seedLessons,
    ],
  ])('applies %s', async (_case, query, expected) => {
    const items = await list(query)
    expect(items.map((item) => item.attributes.title).sort()).toEqual(titles(expected))
    // Without this, a seed with no matching lesson would let a case pass by comparing two empty
    // lists.
    expect(expected.length).toBeGreaterThan(0)
  })

  it('treats search words literally, never as patterns', async () => {
    // As an SQL LIKE pattern, "%" would match all titles; taken literally it matches none of them.
    expect(await list(`filter=keywords&keywords=${encodeURIComponent('%')}`)).toEqual([])
    // The quote would end an SQL string if the text were pasted into the query. As a bound value
    // it is merely a phrase that no title contains.
    expect(await list(`filter=keywords&keywords=${encodeURIComponent("' OR 1=1 --")}`)).toEqual([])
  })

  it('orders newest first, or most sung first, and pages without overlap', async () => {
    const newest = await list(`filter=${screenFilter}&fid=43&posttime=desc`)
    const times = newest.map((item) => item.attributes.posttime as number)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Both orders are asked for, and hits must win over posttime even though it comes second in
    // the query.
    const sung = await list(`filter=${screenFilter}&fid=43&posttime=desc&hits=desc`)
    const hits = sung.map((item) => item.attributes.hits as number)
    expect(hits).toEqual([...hits].sort((a, b) => b - a))
    // Makes sure the two orders really differ in the seed; otherwise the check above could pass
    // with hits ignored.
    expect(hits).not.toEqual(newest.map((item) => item.attributes.hits))
    // These pages name no order, yet they are compared with the newest-first list, so that is also
    // the default. Pages 1 and 2 of 6 must equal its first 12 items.
    const first = await list(`filter=fid&fid=43&limit=6&page=1`)
    const second = await list(`filter=fid&fid=43&limit=6&page=2`)
    expect(first).toHaveLength(6)
    expect(second.map((item) => item.id)).not.toContain(first[0]?.id)
    expect([...first, ...second].map((item) => item.id)).toEqual(
      newest.slice(0, 12).map((item) => item.id),
    )
  })

  it('answers a repeated list afresh once anything in it changed, here or through another connection', async () => {
    const query = 'filter=fid&fid=43&limit=1'
    const [before] = await list(query)
    expect((await list(query))[0]).toEqual(before)
    // Reading a single item counts as a play, so this plain GET is the change that the next list
    // has to show.
    await service.call('GET', `/media/${before!.id}`)
    const [played] = await list(query)
    expect(played!.attributes.hits).toBe((before!.attributes.hits as number) + 1)
    const other = new Database(join(service.dataDir, 'quavera.sqlite'))
    registerTitleChars(other)
    // Writing through another connection bypasses the service's own routes. The title stays
    // changed afterwards, so the tests above that compare titles with the seed have to run before
    // this one.
    other.prepare('UPDATE media SET title = ? WHERE id = ?').run('Renamed beside', before!.id)
    other.close()
    // Seen from the next turn of the event loop on, as any request over a socket comes in.
    await new Promise((resolve) => setImmediate(resolve))
    expect((await list(query))[0]!.attributes.title).toBe('Renamed beside')
  })

  // The same list is asked for under two hosts in turn, so a reply kept for the first must not be
  // given out for the second.
  it('keeps the address a list was asked under in its links', async () => {
    const under = async (host: string) =>
      (await service.call('GET', '/media?limit=1', { headers: { host } })).body.data[0].links.self
    expect(await under('a.test:8080')).toMatch(/^http:\/\/a\.test:8080\/media\//)
    expect(await under('b.test:8080')).toMatch(/^http:\/\/b\.test:8080\/media\//)
  })

  it('refuses a malformed query with the error envelope', async () => {
    const { statusCode, body } = await service.call('GET', '/media?limit=lots')
    expect(statusCode).toBe(400)
    expect(body).toMatchObject({
      status: 'err',
      error: expect.anything(),
      meta: { message: expect.any(String) },
    })
  })
})

describe('one media item', () => {
  it('counts a play and shows the other viewers', async () => {
    const [item] = await list('filter=fid&fid=46&limit=1')
    const guest = await service.guestToken('viewer-1')
    // This read is itself a play. The guest and the demo user then add one each, which makes the
    // expected difference 2 whether or not a reply counts its own read.
    const before = (await service.call('GET', `/media/${item?.id}`)).body.data.attributes
      .count_played
    await service.call('GET', `/media/${item?.id}`, { token: guest })
    const demo = await service.demoToken()
    const seen = await service.call('GET', `/media/${item?.id}`, { token: demo })
    expect(seen.body.data.attributes.count_played).toBe(before + 2)
    // The demo user sees the guest but not itself, and the read without a session adds no viewer.
    expect(seen.body.data.attributes.user_others).toHaveLength(1)
  })

  it('marks and unmarks per user and lists only the own marks', async () => {
    const [item] = await list('filter=fid&fid=47&limit=1')
    const demo = await service.demoToken()
    const guest = await service.guestToken('marker-1')
    const mark = (token: string, is_marked: boolean) =>
      service.call('PATCH', `/media/${item?.id}`, {
        token,
        body: { data: { attributes: { is_marked } } },
      })
    expect((await mark(demo, true)).body.data.attributes).toMatchObject({
      is_marked: '1',
      count_marked: 1,
    })
    // Marking twice must leave the count at 1, since a mark belongs to a user and is not a running
    // total.
    expect((await mark(demo, true)).body.data.attributes.count_marked).toBe(1)
    // The condition has to be added to filter as well as given a value; is_marked=1 alone would be
    // ignored.
    const marked = `filter=${screenFilter},is_marked&fid=43&is_marked=1`
    expect((await list(marked, demo)).map((entry) => entry.id)).toEqual([item?.id])
    expect(await list(marked, guest)).toEqual([])
    expect(
      (await service.call('GET', `/media/${item?.id}`, { token: guest })).body.data.attributes
        .is_marked,
    ).toBe('0')
    expect((await mark(demo, false)).body.data.attributes).toMatchObject({
      is_marked: '0',
      count_marked: 0,
    })
  })

  it('averages the ratings of all users and keeps each own rating', async () => {
    const [item] = await list('filter=fid&fid=48&limit=1')
    const rate = (token: string, score_mine: number) =>
      service.call('PATCH', `/media/${item?.id}`, {
        token,
        body: { data: { attributes: { score_mine } } },
      })
    // The two ratings, 4 and 5, average to 4.5, while score_mine shows the 5 of the caller who
    // asked last. The item must have no earlier ratings for this to hold.
    await rate(await service.demoToken(), 4)
    const answer = await rate(await service.guestToken('rater-1'), 5)
    expect(answer.body.data.attributes).toMatchObject({ score: 4.5, score_mine: 5 })
  })

  it.each([
    ['without a session', undefined, { data: { attributes: { is_marked: true } } }, 401],
    ['with a rating out of range', 'demo', { data: { attributes: { score_mine: 9 } } }, 400],
    ['with nothing to change', 'demo', { data: { attributes: {} } }, 400],
  ])('refuses a change %s', async (_case, who, body, statusCode) => {
    // The name in the table only decides whether a token is sent; undefined leaves the request
    // without a session, which must be refused with 401 although its body is valid.
    const token = who ? await service.demoToken() : undefined
    const answer = await service.call('PATCH', '/media/1', { token, body })
    expect(answer.statusCode).toBe(statusCode)
    expect(answer.body.status).toBe('err')
  })

  it('answers 404 in the envelope for an unknown item', async () => {
    const { statusCode, body } = await service.call('GET', '/media/99999')
    expect(statusCode).toBe(404)
    expect(body).toMatchObject({ status: 'err', error: expect.anything() })
  })
})
