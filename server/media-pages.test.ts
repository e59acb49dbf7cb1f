/*
 * Checks that the pages of a media list join up into the list read whole, however each page's
 * start is found. All cases share one service, so positions remembered by earlier requests may
 * still be in use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type TestService } from './test/harness'

let service: TestService
beforeAll(async () => {
  service = await startService()
})
afterAll(() => service.close())

const ids = async (query: string) =>
  ((await service.call('GET', `/media?${query}`)).body.data as { id: number }[]).map(({ id }) => id)

/**
 * A difficulty of 0 restricts nothing, and neither do tags and keywords that are named but not
 * sent.
 */
const screen = 'filter=difficulty,tags,fid,keywords,hits,posttime&difficulty=0&posttime=desc'

describe('pages of a media list', () => {
  // Newest first, most sung first, one node, and an order
  // whose columns run different ways, which is always counted off.
  it.each([
    'difficulty=0',
    `${screen}&fid=44&hits=desc`,
    `${screen}&fid=45`,
    `${screen}&fid=43&hits=asc`,
  ])('%s: page by page, again and out of turn, are the whole list in order', async (query) => {
    const whole = await ids(`${query}&limit=100`)
    const paged: number[] = []
    // Goes one page past the end: 10 rows make ceil(10 / 3) + 1 = 5 pages, and the fifth must add
    // nothing.
    for (let page = 1; page <= Math.ceil(whole.length / 3) + 1; page += 1)
      paged.push(...(await ids(`${query}&limit=3&page=${page}`)))
    expect(paged).toEqual(whole)
    expect(await ids(`${query}&limit=3&page=4`)).toEqual(whole.slice(9, 12))
    expect(await ids(`${query}&limit=3&page=2`)).toEqual(whole.slice(3, 6))
    // Another page size has starts of its own: page 2 now begins at row 5, not 3.
    expect(await ids(`${query}&limit=5&page=2`)).toEqual(whole.slice(5, 10))
  })

  it('follow a change of order made between two pages', async () => {
    const query = `${screen}&fid=44&hits=desc`
    await ids(`${query}&limit=3&page=1`)
    await ids(`${query}&limit=3&page=2`)
    const last = (await ids(`${query}&limit=100`)).at(-1)!
    // The plays must lift the last item to the top, and positions remembered before them must no
    // longer be used.
    for (let play = 0; play < 500; play += 1) await service.call('GET', `/media/${last}`)
    expect((await ids(`${query}&limit=3&page=1`))[0]).toBe(last)
    expect(await ids(`${query}&limit=3&page=2`)).toEqual(
      (await ids(`${query}&limit=100`)).slice(3, 6),
    )
  })
})
