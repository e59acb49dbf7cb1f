// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { answerBy, ok } from '../account/testing/fakeService'
import { createTestAppContext } from '../core/testing/testAppContext'
import { mountRouterView } from '../core/testing/mountRouterView'
import FeatureHomePage from './FeatureHomePage.vue'

const lesson = (id: number) => ({
  type: 'media',
  id,
  attributes: { title: `第${id}课`, cover: `/cover-${id}.png`, hits: 3, posttime: 0 },
})

async function showHome() {
  const context = createTestAppContext()
  context.platform.http.handler = answerBy({
    'GET /ad': () => ok([{ type: 'ad', id: 1, attributes: { images: ['/ad-1.png'] } }]),
    'GET /catalog/43': () => ok([]),
    'GET /media': () => ok([lesson(1), lesson(2)]),
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/homePage/learnToSing', component: FeatureHomePage }],
  })
  await router.push('/homePage/learnToSing')
  const wrapper = mountRouterView(router, context)
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  const covers = () => wrapper.findAll('.com-content-tile img').map((img) => img.attributes('src'))
  return { wrapper, covers }
}

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
  }),
)
afterEach(() => vi.useRealTimers())

describe('the feature home', () => {
  it('asks for the lists’ covers once the banner’s first picture is on the screen', async () => {
    const { wrapper, covers } = await showHome()
    expect(wrapper.findAll('.com-content-tile .com-content-blank-picture')).toHaveLength(4)
    expect(covers()).toEqual([])
    await wrapper.find('.com-swiper-picture').trigger('load')
    await vi.advanceTimersByTimeAsync(20)
    expect(covers()).toEqual(['/cover-1.png', '/cover-2.png', '/cover-1.png', '/cover-2.png'])
    expect(wrapper.findAll('.com-content-tile .com-content-blank-picture')).toHaveLength(0)
  })
})
