/*
 * Runs the client over a fake platform whose handler supplies the replies, then checks both what
 * the caller receives and what the platform recorded: requests, headers, abort signals and toasts.
 * Cached GETs turn failures into an empty list, while the plain verbs deliver error bodies and
 * reject without a reply; the groups keep these two behaviours apart. The cases about time limits
 * use fake timers and restore the real ones in `finally`, so a failed assertion cannot leave later
 * tests on a stopped clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { jsonReply, noReply } from '../platform/testing/fake'
import type { HttpRequest, HttpResponse } from '../platform'
import { OFFLINE_NOTICE, withQuery } from './request'
import { TEST_BASE_URL, createTestClient, type TestClient } from './testing/testClient'
import { RequestStalled } from './requestBound'

type TestApi = TestClient['api']

const url = `${TEST_BASE_URL}/media`
const ok = { status: 'ok', data: [{ type: 'media', id: 1, attributes: {} }] }

describe('cached GET', () => {
  it('reaches the service once for the same call, and again after clearURL', async () => {
    const { api, platform } = createTestClient({ handler: () => jsonReply(ok) })
    expect(await api.getRequestCache(url, { fid: 43 })).toEqual(ok)
    expect(await api.getRequestCache(url, { fid: 43 })).toEqual(ok)
    expect(platform.http.requests).toHaveLength(1)

    api.clearURL()
    await api.getRequestCache(url, { fid: 43 })
    expect(platform.http.requests).toHaveLength(2)
  })

  it('forms a new key when the same parameters come in another order', async () => {
    // The key follows the order of the members, so callers that want to share a stored reply must
    // list their parameters in the same order.
    const { api, platform } = createTestClient({ handler: () => jsonReply(ok) })
    await api.getRequestCache(url, { fid: 43, page: 1 })
    await api.getRequestCache(url, { page: 1, fid: 43 })
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      `${url}?fid=43&page=1`,
      `${url}?page=1&fid=43`,
    ])
  })

  it('keeps calls with and without parameters apart', async () => {
    const { api, platform } = createTestClient({ handler: () => jsonReply(ok) })
    await api.getRequestCache(url)
    // An empty record gives the same address as no parameters but a different key, so this call
    // goes out too. The third call finds the first one's reply, which makes two requests for three
    // calls.
    await api.getRequestCache(url, {})
    await api.getRequestCache(url)
    expect(platform.http.requests).toHaveLength(2)
  })

  // A reply is stored only when its status is 200 and it is a non-empty record without an `error`
  // member. The null and HTML bodies get that member from `asReply`, which wraps whatever is not a
  // record.
  it.each<[string, HttpResponse]>([
    ['a 200 reply with error', jsonReply({ status: 'err', error: 'denied' })],
    ['an empty 200 reply', jsonReply(null)],
    ['a 200 reply that is no JSON record', jsonReply('<html>proxy</html>')],
  ])('delivers %s without storing it', async (_case, response) => {
    const { api, platform } = createTestClient({ handler: () => response })
    const first = await api.getRequestCache(url)
    await api.getRequestCache(url)
    expect(first.status).not.toBe('ok')
    expect(first).toHaveProperty('error')
    expect(platform.http.requests).toHaveLength(2)
  })

  it('stores a "err" reply that has no error member', async () => {
    // Storing depends on the members present, not on the value of `status`, so this record is kept
    // and answers the second call.
    const { api, platform } = createTestClient({ handler: () => jsonReply({ status: 'err' }) })
    await api.getRequestCache(url)
    expect(await api.getRequestCache(url)).toEqual({ status: 'err' })
    expect(platform.http.requests).toHaveLength(1)
  })

  // Any status other than 200 counts as a failure here, so even the 304 reply loses its `data:
  // [1]`. A rejected send ends in the same empty list, so the caller has no exception to handle.
  it.each<[string, (request: HttpRequest) => HttpResponse | Promise<HttpResponse>]>([
    ['a 500 reply', () => jsonReply({ status: 'err', error: 'boom' }, 500)],
    ['a 304 reply', () => jsonReply({ status: 'ok', data: [1] }, 304)],
    ['no reply', noReply],
  ])('turns %s into a body with only an empty list, stored nowhere', async (_case, handler) => {
    const { api, platform } = createTestClient({ handler })
    expect(await api.getRequestCache(url)).toEqual({ data: [] })
    await api.getRequestCache(url)
    expect(platform.http.requests).toHaveLength(2)
  })
})

describe('verbs', () => {
  it('deliver the body of an HTTP error reply', async () => {
    const body = { status: 'err', error: { code: 'boom' } }
    const { api } = createTestClient({ handler: () => jsonReply(body, 500) })
    // The plain verbs do not look at the status, so the caller gets the service's own error body
    // where the cached GET would give an empty list.
    expect(await api.getRequest(url)).toEqual(body)
    expect(await api.postRequest(url, {})).toEqual(body)
  })

  it('fail when no reply arrives', async () => {
    const { api } = createTestClient({ handler: noReply })
    await expect(api.getRequest(url)).rejects.toThrow()
    await expect(api.delRequest(url)).rejects.toThrow()
    await expect(api.patchRequest(url, {})).rejects.toThrow()
  })

  it('send JSON bodies with the shared headers, and forms with their own content type', async () => {
    const { api, platform } = createTestClient({ secrets: { token: 't-1' } })
    await api.patchRequest(url, { data: { nick: 'Mia' } })
    const form = new FormData()
    form.append('file', new Blob(['x']), 'a.amr')
    await api.postRequest(url, form)
    const [patch, upload] = platform.http.requests
    expect(patch).toMatchObject({
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', 'X-Token': 't-1' },
      body: '{"data":{"nick":"Mia"}}',
      credentials: 'include',
    })
    // The form is passed on as the same object, not turned into JSON. Its JSON content type is
    // left out because a multipart body needs a header with its own boundary, which is set by
    // whatever encodes the form.
    expect(upload?.body).toBe(form)
    expect(upload?.headers).toEqual({ 'X-Token': 't-1' })
  })

  it('take the token once at creation; a later change of the secret alone leaves the header', async () => {
    const { api, platform } = createTestClient({ secrets: { token: 'at-start' } })
    // The header was read from the secrets when the client was created. A new token therefore has
    // to be written into `requestConfig.headers` as well as into storage.
    platform.secrets.set('token', 'changed-behind')
    await api.getRequest(url)
    expect(platform.http.requests[0]?.headers['X-Token']).toBe('at-start')
  })

  it('keep the token a request was sent with when the header changes while it is under way', async () => {
    let answer: (response: HttpResponse) => void = () => undefined
    const { api, platform } = createTestClient({
      secrets: { token: 'first' },
      // `answer` gets its real resolver only when the handler runs, so the request must be sent
      // before the test can answer it.
      handler: () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    })
    const pending = api.getRequest(url)
    // `send` copied the headers into the request, so this change reaches later requests only. With
    // a shared record, the request already sent would show 'second'.
    api.requestConfig.headers['X-Token'] = 'second'
    answer(jsonReply(ok))
    await pending
    expect(platform.http.requests[0]?.headers['X-Token']).toBe('first')
  })
})

describe('offline notice', () => {
  it('shows the notice once per request for 1500 ms and sends the request all the same', async () => {
    const { api, platform } = createTestClient({ online: false, handler: () => jsonReply(ok) })
    await api.getRequest(url)
    await api.getRequestCache(url)
    expect(platform.http.requests).toHaveLength(2)
    expect(platform.ui.toasts).toEqual([
      { message: OFFLINE_NOTICE, duration: 1500 },
      { message: OFFLINE_NOTICE, duration: 1500 },
    ])
  })

  it('stays quiet online, also for a plain GET outside the service', async () => {
    const { api, platform } = createTestClient({ handler: () => jsonReply(ok) })
    await api.plainGet('http://updates.test/manifest.json?t=1')
    expect(platform.ui.toasts).toEqual([])
    // The exact match matters: no token header and no credentials go to an address outside the
    // service.
    expect(platform.http.requests[0]).toEqual({
      method: 'GET',
      url: 'http://updates.test/manifest.json?t=1',
      headers: {},
      credentials: 'omit',
    })
  })

  it('passes the plain GET through the same notice when offline', async () => {
    const { api, platform } = createTestClient({ online: false, handler: noReply })
    await expect(api.plainGet('http://updates.test/manifest.json')).rejects.toThrow()
    expect(platform.ui.toasts).toEqual([{ message: OFFLINE_NOTICE, duration: 1500 }])
  })
})

describe('query encoding', () => {
  // Absent values are filtered out before joining, so `limit` and `page` vanish and no stray `&`
  // remains. In the keywords the space becomes %20 and the ampersand %26; left bare, that
  // ampersand would start another parameter. With no pairs left, the address gets no question
  // mark.
  it.each<[object | undefined, string]>([
    [undefined, url],
    [{}, url],
    [
      { fid: 43, limit: undefined, page: null, keywords: '小 星&星' },
      `${url}?fid=43&keywords=%E5%B0%8F%20%E6%98%9F%26%E6%98%9F`,
    ],
    [{ tags: 'a,b,', posttime: 'desc' }, `${url}?tags=a%2Cb%2C&posttime=desc`],
  ])('writes %j in the given order, leaving absent values out', (params, expected) => {
    expect(withQuery(url, params)).toBe(expected)
  })
})

describe('the reply bound', () => {
  // This reply never settles, so only the time limit can end the request.
  const never = () => new Promise<HttpResponse>(() => {})

  // The last column is the limit in milliseconds. For the large upload, 200 KiB at 2 KiB/s takes
  // 100 s, which is added to the 120 s base and gives 220,000.
  it.each([
    ['a request', (api: TestApi) => api.getRequest(url), 20_000],
    ['an upload', (api: TestApi) => api.uploadFile([new Blob(['x'])]), 120_000],
    [
      'an upload of 200 KiB, given the time a 2 KiB/s uplink needs besides',
      (api: TestApi) => api.uploadFile([new Blob([new Uint8Array(200 * 1024)])]),
      220_000,
    ],
  ])('ends %s that gets no reply as no reply, and aborts its transfer', async (_case, call, ms) => {
    vi.useFakeTimers()
    try {
      const { api, platform } = createTestClient({ handler: never })
      // Both outcomes are handled before the clock moves, so the rejection cannot surface as
      // unhandled while the timers advance.
      const outcome = call(api).then(
        () => 'answered',
        (error: unknown) => (error instanceof RequestStalled ? 'stalled' : 'other'),
      )
      // Stopping 1 ms short pins the limit exactly: a plain request is still running at 19,999 ms
      // and is aborted at 20,000.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(platform.http.signals[0]?.aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toBe('stalled')
      expect(platform.http.signals[0]?.aborted).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('leaves no timer behind once the reply came', async () => {
    vi.useFakeTimers()
    try {
      const { api } = createTestClient({ handler: () => jsonReply(ok) })
      await api.getRequest(url)
      // A limit timer that outlived its reply would be counted here.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
