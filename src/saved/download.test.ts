import { describe, expect, it } from 'vitest'
import { fetchDownload } from './download'

/**
 * Builds a new Response per call, because a body can be read only once.
 */
const served = (body: BodyInit | null, init: ResponseInit) => async () => new Response(body, init)

describe('a download', () => {
  it('reports its bytes as they come, against the length the reply told', async () => {
    const seen: [number, number | null][] = []
    const body = new Uint8Array(3000)
    const download = fetchDownload(
      served(body, { headers: { 'Content-Length': '3000', 'Content-Type': 'video/mp4' } }),
    )
    const file = await download(
      'http://s/v.mp4',
      (...step) => seen.push(step),
      new AbortController().signal,
    )
    expect(file.size).toBe(3000)
    expect(file.type).toBe('video/mp4')
    // Only the last step is checked, as the number of pieces is up to the stream.
    expect(seen.at(-1)).toEqual([3000, 3000])
  })

  it.each([
    ['a refusal', served('gone', { status: 404 })],
    ['a body cut short', served(new Uint8Array(10), { headers: { 'Content-Length': '20' } })],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s', async (_, fetcher) => {
    // The short body brings 10 of 20 promised bytes, so it fails after reading; the 404 fails
    // before.
    const download = fetchDownload(fetcher as typeof fetch)
    await expect(download('http://s/a', () => {}, new AbortController().signal)).rejects.toThrow()
  })
})
