/*
 * Checks how the client avoids asking twice for the same thing: a prefetched reply goes to one
 * later call, and cached calls under way share a single request. It also covers the timing of
 * replies that are already here and the wait until no request is running. Handlers hold, give or
 * fail their replies, and the recorded requests show what really went out.
 */
import { describe, expect, it } from 'vitest'
import { jsonReply, noReply } from '../platform/testing/fake'
import type { HttpResponse } from '../platform'
import { settledAfterMicrotasks } from '../core/testing/settled'
import { TEST_BASE_URL, createTestClient } from '../core/testing/testClient'

const lesson = { status: 'ok', data: { type: 'media', id: 7, attributes: { title: '小熊' } } }
const list = { status: 'ok', data: [{ type: 'media', id: 1, attributes: {} }] }

/** A service whose replies wait until the test lets them go, in the order they were asked. */
function heldService(body: unknown) {
  // Each handler call leaves one resolver here, and its request stays under way until `release`
  // runs.
  const waiting: (() => void)[] = []
  const handler = () =>
    new Promise<HttpResponse>((resolve) => waiting.push(() => resolve(jsonReply(body))))
  // `splice(0)` empties the queue as it answers, so one release covers only the requests asked so
  // far. A request made afterwards needs a release of its own.
  return { handler, release: () => waiting.splice(0).forEach((answer) => answer()) }
}

describe('a GET sent ahead of its screen', () => {
  it('is handed to the first identical GET only, which sends nothing of its own', async () => {
    const service = heldService(lesson)
    const { api, platform } = createTestClient({ handler: service.handler })
    api.prefetchVideo({ maId: 7 })
    const taken = api.getVideo({ maId: 7 })
    service.release()
    expect(await taken).toEqual(lesson)
    expect(platform.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${TEST_BASE_URL}/media/7`],
    ])
    // Taking the prefetched reply removed its entry, so this call sends a second request, which is
    // held again and needs the second release.
    const later = api.getVideo({ maId: 7 })
    service.release()
    await later
    expect(platform.http.requests).toHaveLength(2)
  })

  it('is asked afresh once dropped, and another address is never answered by it', async () => {
    const { api, platform } = createTestClient({ handler: () => jsonReply(lesson) })
    api.prefetchVideo({ maId: 3 })
    api.prefetchVideo({ maId: 7 })
    // Both prefetches have already gone out, so dropping them cancels nothing and only forgets
    // their replies. That is why the list below has four addresses, with lesson 3 asked twice.
    api.dropPrefetched()
    await api.getVideo({ maId: 3 })
    await api.getVideo({ maId: 8 })
    expect(platform.http.requests.map((r) => r.url)).toEqual([
      `${TEST_BASE_URL}/media/3`,
      `${TEST_BASE_URL}/media/7`,
      `${TEST_BASE_URL}/media/3`,
      `${TEST_BASE_URL}/media/8`,
    ])
  })

  it('hands over a missing reply as the failure the screen would have met itself', async () => {
    const { api, platform } = createTestClient({ handler: noReply })
    api.prefetchVideo({ maId: 7 })
    // The stored promise still rejects for the call that takes it, although `prefetchGet` put an
    // empty catch on it so that an untaken failure is not reported as unhandled.
    await expect(api.getVideo({ maId: 7 })).rejects.toThrow()
    expect(platform.http.requests).toHaveLength(1)
  })
})

describe('cached GETs under way', () => {
  it('share one request and one reply between callers', async () => {
    const service = heldService(list)
    const { api, platform } = createTestClient({ handler: service.handler })
    const first = api.getVideoList({ limit: 6, page: 1, fid: 43 })
    const second = api.getVideoList({ limit: 6, page: 1, fid: 43 })
    const other = api.getVideoList({ limit: 6, page: 2, fid: 43 })
    service.release()
    expect(await Promise.all([first, second])).toEqual([list, list])
    await other
    expect(platform.http.requests.map((r) => r.url)).toEqual([
      `${TEST_BASE_URL}/media?limit=6&page=1&fid=43`,
      `${TEST_BASE_URL}/media?limit=6&page=2&fid=43`,
    ])
  })

  it('ask again after a failure shared by both callers', async () => {
    const { api, platform } = createTestClient({ handler: noReply })
    // The second call joins the first one's promise, so one failed request gives both the empty
    // list. That list is not cached and the entry under way is removed, so the next call goes out
    // as request two.
    const replies = await Promise.all([api.getAdvertisement(), api.getAdvertisement()])
    expect(replies).toEqual([{ data: [] }, { data: [] }])
    platform.http.handler = () => jsonReply(list)
    expect(await api.getAdvertisement()).toEqual(list)
    expect(platform.http.requests).toHaveLength(2)
  })
})

type Api = ReturnType<typeof createTestClient>['api']

describe('a reply that is already here', () => {
  it.each([
    [
      'from the cache',
      async (api: Api) => {
        await api.getAdvertisement()
        // The promise is wrapped in an object because an async function that returned it bare
        // would wait for it, and the test could no longer see it pending.
        return { reply: api.getAdvertisement() }
      },
    ],
    [
      'sent ahead of its screen',
      async (api: Api) => {
        api.prefetchVideo({ maId: 7 })
        // This turn of the timer queue lets the prefetched reply settle first, so the case covers
        // a reply that is already here.
        await new Promise((resolve) => setTimeout(resolve, 0))
        return { reply: api.getVideo({ maId: 7 }) }
      },
    ],
  ])('reaches its caller %s in a task of its own, not amid the task that asks', async (_, take) => {
    const { api } = createTestClient({ handler: () => jsonReply(list) })
    const { reply } = await take(api)
    // The hand-over waits for a zero-delay timer, which microtasks cannot run. A reply passed on
    // directly would already be settled here.
    expect(await settledAfterMicrotasks(reply)).toBe(false)
    expect(await reply).toEqual(list)
  })
})

describe('waiting for the service to be quiet', () => {
  it('waits for every request under way, answered or failed, and no longer', async () => {
    const service = heldService(list)
    let failLesson: (error: Error) => void = () => undefined
    const handler = (request: { url: string }) =>
      request.url.endsWith('/media/7')
        ? new Promise<HttpResponse>((_, reject) => (failLesson = reject))
        : service.handler()
    const { api } = createTestClient({ handler })
    expect(await settledAfterMicrotasks(api.whenQuiet())).toBe(true)

    const listReply = api.getVideoList({ limit: 6, page: 1, fid: 43 })
    const lessonReply = api.getVideo({ maId: 7 }).catch(() => 'failed')
    const quiet = api.whenQuiet()
    service.release()
    await listReply
    // Two requests were counted and the list has ended, so the count is 1 and the waiter stays
    // pending until the lesson fails.
    expect(await settledAfterMicrotasks(quiet)).toBe(false)

    failLesson(new Error('no reply'))
    expect(await lessonReply).toBe('failed')
    expect(await settledAfterMicrotasks(quiet)).toBe(true)
  })
})
