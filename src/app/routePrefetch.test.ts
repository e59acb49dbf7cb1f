// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { appRoutes } from './routes'
import { jsonReply } from '../platform/testing/fake'
import { TEST_BASE_URL, createTestClient } from '../core/testing/testClient'
import { createAppRouter } from '../core/router'
import { installRoutePrefetch } from '../core/routePrefetch'
import { stripQuery } from '../browse/listQueries'

const ok = { status: 'ok', data: [] }
/**
 * Expected addresses are compared as whole strings, so the order of the query parameters and the
 * encoded commas (%2C) must match exactly what the client sends.
 */
const media = (query: string) => `${TEST_BASE_URL}/media?${query}`
const listFilter = 'filter=difficulty%2Ctags%2Cfid%2Ckeywords%2Chits%2Cposttime'
const homeList = `limit=6&page=1&${listFilter}`
const stripList = `limit=4&page=1&${listFilter}`

/**
 * Each call builds its own client and router, so the request log starts empty. The prefetch is
 * installed before the push because it has to be in place when the navigation happens.
 */
async function arrive(path: string) {
  const client = createTestClient({ handler: () => jsonReply(ok) })
  const router = createAppRouter(appRoutes, createMemoryHistory())
  installRoutePrefetch(router, client)
  await router.push(path)
  // `sent` reads the log anew on each call, so requests made after arrival are counted too.
  return { ...client, router, sent: () => client.platform.http.requests.map((r) => r.url) }
}

describe('reads started with the route', () => {
  it.each([
    [
      'a lesson',
      '/homePage/learnToSing/sing/detail/7',
      [
        `${TEST_BASE_URL}/media/7`,
        media(`${stripList}&fid=43&posttime=desc`),
        media(`${stripList}&fid=43&posttime=desc&hits=desc`),
      ],
    ],
    ['the practice screen', '/homePage/followToSing/sing/detail/21', [`${TEST_BASE_URL}/media/21`]],
    [
      'a paper, whose test begins an attempt on the service',
      '/homePage/examination/detail/3/T',
      [],
    ],
    [
      'the learn-to-sing home',
      '/homePage/learnToSing',
      [
        `${TEST_BASE_URL}/ad`,
        `${TEST_BASE_URL}/catalog/43`,
        media(`${homeList}&fid=43&difficulty=0&posttime=desc`),
        media(`${homeList}&fid=43&difficulty=0&posttime=desc&hits=desc`),
      ],
    ],
    ['a screen that reads nothing first', '/homePage/profile', []],
  ])('%s', async (_, path, expected) => {
    const { sent } = await arrive(path)
    // Checked straight after the push, with no screen mounted, so these requests come from the
    // route alone. Order counts, and an empty list means that nothing at all was sent.
    expect(sent()).toEqual(expected)
  })

  it("are the screen's own: its identical reads send nothing more", async () => {
    const lesson = await arrive('/homePage/learnToSing/sing/detail/7')
    await lesson.api.getVideo({ maId: '7' })
    await lesson.api.getVideoList(stripQuery('relative'))
    await lesson.api.getVideoList(stripQuery('hits'))
    // Arrival already sent three requests; the three reads above are answered by those, or the
    // count would reach six.
    expect(lesson.sent()).toHaveLength(3)
    const home = await arrive('/homePage/learnToSing')
    await home.api.getAdvertisement()
    await home.api.getSubFeatures(43)
    // Four were sent on arrival and only two are read here, so the count stays at four.
    expect(home.sent()).toHaveLength(4)
  })

  it('are dropped when the route is left before its screen took them', async () => {
    const { router, api, sent } = await arrive('/homePage/followToSing/sing/detail/21')
    await router.push('/homePage/profile')
    await api.getVideo({ maId: '21' })
    // The same address twice: one read on arrival, one from the call after leaving. A read kept
    // past its route would leave just one.
    expect(sent()).toEqual([`${TEST_BASE_URL}/media/21`, `${TEST_BASE_URL}/media/21`])
  })
})
