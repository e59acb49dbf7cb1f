// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { createTestAppContext } from '../core/testing/testAppContext'
import { jsonReply } from '../platform/testing/fake'
import { prefetchFeatureHome, prefetchLesson, prefetchPaperList } from './listPrefetch'

/** The pictures the page preloads ahead of the screen. */
const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) =>
    link.getAttribute('href'),
  )

// The document is shared by the cases of this file, so a preload link left in its head would be
// counted in the next one.
afterEach(() => document.head.replaceChildren())

/**
 * The prefetchers read only the path and the parameters of a route, hence the cast from a partial
 * object.
 */
const route = (path: string, params: Record<string, string> = {}) =>
  ({ path, params }) as unknown as RouteLocationNormalized

const record = (attributes: object) => ({ type: 'media', id: 1, attributes })

describe('what a landing screen paints largest is asked for with its reply', () => {
  it.each([
    [
      'the first banner of the home',
      route('/homePage/learnToSing'),
      prefetchFeatureHome,
      { '/ad': [record({ images: ['/ad-1.png', '/ad-2.png'] })] },
      ['/ad-1.png'],
    ],
    [
      "a lesson's poster",
      route('/homePage/learnToSing/sing/detail/7', { url: '7' }),
      prefetchLesson,
      { '/media/7': record({ cover: '/cover-7.png' }) },
      ['/cover-7.png'],
    ],
    [
      "the first paper's cover",
      route('/homePage/examination'),
      prefetchPaperList,
      { '/paper': [record({ cover: '/paper-1.png' }), record({ cover: '/paper-2.png' })] },
      ['/paper-1.png'],
    ],
    [
      'nothing when the reply names no picture',
      route('/homePage/learnToSing/sing/detail/7', { url: '7' }),
      prefetchLesson,
      { '/media/7': record({ title: '小熊' }) },
      [],
    ],
  ])('%s', async (_, to, prefetch, replies: Record<string, unknown>, pictures) => {
    const context = createTestAppContext()
    // Answers by path alone. A path the case does not list gets an empty list, so the other reads
    // of a prefetch succeed without naming a picture.
    context.platform.http.handler = (request) =>
      jsonReply({ status: 'ok', data: replies[new URL(request.url).pathname] ?? [] })
    prefetch(to, context)
    await vi.waitFor(() => expect(context.platform.http.requests.length).toBeGreaterThan(0))
    // `prefetch` returns nothing to wait for. Once a request is out, a timer turn gives the reply
    // handlers time to add their link, which matters most for the case expecting none.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Exact equality also shows that the second banner and the second paper's cover are not
    // preloaded.
    expect(preloaded()).toEqual(pictures)
  })
})
