// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountRouterView } from '../core/testing/mountRouterView'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestAppContext } from '../core/testing/testAppContext'
import { jsonReply, type FakeHandler } from '../platform/testing/fake'
import ComSwiper from './ComSwiper.vue'

const images = ['/ad-1.png', '/ad-2.png', '/ad-3.png']
/**
 * With Date in the list, clock readings move together with the advanced timers. Functions not
 * named here keep running on real time.
 */
const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const
const slidesReply = (pictures: string[]) =>
  jsonReply({ status: 'ok', data: [{ type: 'ad', id: 1, attributes: { images: pictures } }] })

/**
 * Mounts the carousel on a route named as the lesson home and lets its first reply settle. A test
 * can pass its own handler to change what the slides request gets.
 */
async function showCarousel(handler: FakeHandler = () => slidesReply(images)) {
  const context = createTestAppContext()
  context.platform.http.handler = handler
  // On the lesson home, whose load plan has the banner's first picture as its largest paint.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', name: 'learnToSing', component: ComSwiper }],
  })
  await router.push('/')
  const wrapper = mountRouterView(router, context)
  // Advancing by zero runs the timers already due without using up any of the 4000 ms of the first
  // turn, so the tests can count from here.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  // The index is -1 when no dot is marked, so expecting 0 also proves that the dots have been
  // drawn.
  const shownDot = () => wrapper.findAll('.com-swiper-dot').findIndex((dot) => dot.classes('shown'))
  return { wrapper, shownDot }
}

// Without the browser's paint reports the wait for a paint is a frame and the idle moment after.
beforeEach(() => vi.useFakeTimers({ toFake: [...FAKED, 'requestAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

describe('the advertisement carousel', () => {
  it('marks its first picture as the critical one, and asks for the later ones at low priority', async () => {
    const { wrapper } = await showCarousel()
    const asked = wrapper
      .findAll('.com-swiper-picture')
      .map((picture) =>
        ['src', 'fetchpriority', 'loading', 'elementtiming'].map((name) =>
          picture.attributes(name),
        ),
      )
    expect(asked).toEqual([
      [images[0], 'high', 'eager', 'critical'],
      [images[1], 'low', 'lazy', undefined],
      [images[2], 'low', 'lazy', undefined],
    ])
  })

  it('turns to the next picture every 4000 ms, round to the first', async () => {
    const { wrapper, shownDot } = await showCarousel()
    expect(shownDot()).toBe(0)
    await vi.advanceTimersByTimeAsync(3999)
    expect(shownDot()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownDot()).toBe(1)
    // Two more turns of 4000 ms lead from index 1 to 2 and then round to 0, which also takes the
    // track back to its unshifted place.
    await vi.advanceTimersByTimeAsync(8000)
    expect(shownDot()).toBe(0)
    expect(wrapper.find('.com-swiper-track').attributes('style')).toContain('translateX(0%)')
  })

  it('turns by a stroke, and waits a whole turn again after it', async () => {
    const { wrapper, shownDot } = await showCarousel()
    const track = wrapper.find('.com-swiper-track')
    // jsdom does no layout and reports a width of 0, at which slideAfterStroke keeps the slide. A
    // width of 300 makes the threshold 300 * 0.15 = 45 pixels.
    Object.defineProperty(track.element, 'clientWidth', { value: 300 })
    await vi.advanceTimersByTimeAsync(3000)
    await track.trigger('pointerdown', { clientX: 250 })
    // The stroke is 100 - 250 = -150 pixels, leftwards and past the 45 needed, so index 0 turns to
    // 1.
    await track.trigger('pointerup', { clientX: 100 })
    expect(shownDot()).toBe(1)
    // 3000 ms of the first turn had passed before the stroke. Had that turn gone on, the next
    // picture would have come 1000 ms from here instead of a full 4000.
    await vi.advanceTimersByTimeAsync(3999)
    expect(shownDot()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownDot()).toBe(2)
  })

  it('holds still while paused by its button, and turns a whole turn after it is pressed again', async () => {
    const { wrapper, shownDot } = await showCarousel()
    const button = wrapper.find('button.com-swiper-pause')
    expect(button.attributes('aria-label')).toBe('暂停轮播')
    await vi.advanceTimersByTimeAsync(3000)
    await button.trigger('click')
    expect(button.attributes('aria-label')).toBe('继续轮播')
    // Five turns would fit into this time and leave index 5 % 3 = 2 shown, so a 0 afterwards means
    // that none took place.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(shownDot()).toBe(0)
    await button.trigger('click')
    expect(button.attributes('aria-label')).toBe('暂停轮播')
    // The 3000 ms run before the pause don't count: resuming the old turn would move the slide
    // after 1000 ms.
    await vi.advanceTimersByTimeAsync(3999)
    expect(shownDot()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownDot()).toBe(1)
  })

  it('stops turning once removed', async () => {
    const { wrapper } = await showCarousel()
    wrapper.unmount()
    // A turn timer left behind would keep firing for a removed component, so the count of pending
    // fake timers must be zero.
    expect(vi.getTimerCount()).toBe(0)
  })
})
