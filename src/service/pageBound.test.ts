/*
 * Feeds lists of chosen lengths through the client's video list call and checks the rows that come
 * out, the warning, and that a body without a list arrives unchanged.
 */
import { describe, expect, it, vi } from 'vitest'
import { jsonReply } from '../platform/testing/fake'
import { createTestClient } from '../core/testing/testClient'

const rows = (count: number) =>
  Array.from({ length: count }, (_, id) => ({ type: 'media', id, attributes: { title: `t${id}` } }))

describe('a list reply longer than its page', () => {
  // The columns are rows sent, limit asked, rows kept and whether a warning is due. Six rows for a
  // limit of 6 sit on the boundary.
  it.each([
    ['100,000 rows for a page of 6', 100_000, 6, 6, true],
    ['exactly the page', 6, 6, 6, false],
    ['fewer than the page', 2, 6, 2, false],
    ['no page size asked', 50, undefined, 50, false],
  ])('%s', async (_case, sent, limit, kept, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { api } = createTestClient({
      handler: () => jsonReply({ status: 'ok', data: rows(sent) }),
    })
    const reply = await api.getVideoList({ fid: 43, limit, page: 1 })
    expect(reply.status).toBe('ok')
    expect(reply.data).toHaveLength(kept)
    // Rows are kept from the front, so index 0 still has id 0.
    expect(reply.data?.[0]).toEqual(rows(1)[0])
    expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0)
  })

  it('passes a reply without a list as it came', async () => {
    const body = { status: 'err', error: { code: 'refused' } }
    const { api } = createTestClient({ handler: () => jsonReply(body) })
    expect(await api.getVideoList({ fid: 43, limit: 6 })).toEqual(body)
  })
})
