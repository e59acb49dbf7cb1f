// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { answerBy, err, ok, type Answer } from '../account/testing/fakeService'
import { createTestAppContext } from '../core/testing/testAppContext'
import { mountRouterView } from '../core/testing/mountRouterView'
import FeatureHomePage from './FeatureHomePage.vue'

const lesson = (id: number) => ({
  type: 'media',
  id,
  attributes: { title: `第${id}课`, cover: `/cover-${id}.png`, hits: 3, posttime: 0 },
})

const twoBanners = () =>
  ok([{ type: 'ad', id: 1, attributes: { images: ['/ad-1.png', '/ad-2.png'] } }])

/**
 * Mounts the home with a chosen banner reply. The media requests all get the same two lessons, so
 * the two lists on the page show four tiles, with covers 1, 2, 1, 2.
 */
async function showHome(banner: Answer = twoBanners) {
  const context = createTestAppContext()
  context.platform.http.handler = answerBy({
    'GET /ad': banner,
    'GET /catalog/43': () => ok([]),
    'GET /media': () => ok([lesson(1), lesson(2)]),
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/homePage/learnToSing', name: 'learnToSing', component: FeatureHomePage }],
  })
  await router.push('/homePage/learnToSing')
  const wrapper = mountRouterView(router, context)
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  // Counts real pictures alone: a tile that still shows its blank has no img, so an empty array
  // means that no cover has been asked for.
  const covers = () =>
    wrapper
      .findAll('.com-content-tile img')
      .map((img) => ['src', 'fetchpriority', 'loading'].map((name) => img.attributes(name)))
  return { wrapper, covers }
}

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
  }),
)
afterEach(() => vi.useRealTimers())

describe('the feature home', () => {
  it('asks for the banner at high priority and for the covers once it is painted', async () => {
    const { wrapper, covers } = await showHome()
    const banners = () => wrapper.findAll('.com-swiper-picture').map((img) => img.attributes('src'))
    const banner = wrapper.find('.com-swiper-picture')
    expect(banner.attributes('fetchpriority')).toBe('high')
    // Before the first banner is painted the second one has its element but no source, so the
    // browser has nothing to fetch for it.
    expect([banners(), covers()]).toEqual([['/ad-1.png', undefined], []])
    // Four blanks prove that the lessons have already come, and that the covers are held back on
    // purpose and not for want of a reply.
    expect(wrapper.findAll('.com-content-tile .com-content-blank-picture')).toHaveLength(4)
    await banner.trigger('load')
    // Leaves room for one faked frame of 16 ms and the idle moment after it, which is how the wait
    // notices a paint here.
    await vi.advanceTimersByTimeAsync(20)
    expect(banners()).toEqual(['/ad-1.png', '/ad-2.png'])
    expect(covers()).toEqual(
      ['/cover-1.png', '/cover-2.png', '/cover-1.png', '/cover-2.png'].map((src) => [
        src,
        'low',
        'lazy',
      ]),
    )
  })

  it('asks for the covers after 1500 ms when the banner picture never answers', async () => {
    const { covers } = await showHome()
    // One millisecond short of the limit, so that the next single step shows the exact moment of
    // release.
    await vi.advanceTimersByTimeAsync(1499)
    expect(covers()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(covers()).toHaveLength(4)
  })

  it.each([
    ['without banner pictures', () => ok([])],
    ['whose banner reply is refused', () => err()],
  ])('asks for the covers at once on a home %s', async (_case, banner) => {
    const { covers } = await showHome(banner)
    // 20 ms is far below the 1500 ms limit, so covers at this point mean that the page knew it had
    // no banner to wait for, whether the reply was empty or refused.
    await vi.advanceTimersByTimeAsync(20)
    expect(covers()).toHaveLength(4)
  })
})
