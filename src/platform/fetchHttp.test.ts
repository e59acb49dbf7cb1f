/*
 * Exercises the fetch client in two parts: how body text becomes a value, and how `send` treats a
 * reply as opposed to a failed transfer. The global `fetch` is stubbed, so no request leaves the
 * process.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFetchHttp, parseBody } from './fetchHttp'

describe('fetch HTTP client', () => {
  // Broken or foreign bodies must not throw: the HTML page fails `JSON.parse` and comes back as
  // its own text, while `42` is valid JSON and becomes a number.
  it.each<[string, unknown]>([
    ['', null],
    ['{"status":"ok","data":[]}', { status: 'ok', data: [] }],
    ['<html>Bad gateway</html>', '<html>Bad gateway</html>'],
    ['42', 42],
  ])('reads the body %j as %j', (text, body) => {
    expect(parseBody(text)).toEqual(body)
  })

  it('delivers error statuses as replies and sends cookies along by default', async () => {
    const fetch = vi.fn(async () => new Response('{"status":"err","error":"x"}', { status: 500 }))
    vi.stubGlobal('fetch', fetch)
    const http = createFetchHttp(async () => undefined)
    // No `credentials` are given here, so the expected `include` proves the default.
    const reply = await http.send({
      method: 'POST',
      url: 'http://s.test/a',
      headers: { 'X-Token': 't' },
      body: '{}',
    })
    expect(reply).toEqual({ status: 500, body: { status: 'err', error: 'x' } })
    expect(fetch).toHaveBeenCalledWith('http://s.test/a', {
      method: 'POST',
      headers: { 'X-Token': 't' },
      credentials: 'include',
      body: '{}',
    })
    vi.unstubAllGlobals()
  })

  it('rejects only when no reply arrives', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const http = createFetchHttp(async () => undefined)
    await expect(http.send({ method: 'GET', url: 'http://s.test/a', headers: {} })).rejects.toThrow(
      'Failed to fetch',
    )
    vi.unstubAllGlobals()
  })
})
