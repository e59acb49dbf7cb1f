// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestAppContext } from '../core/testing/testAppContext'
import { jsonReply, type FakeHandler } from '../platform/testing/fake'
import ComSwiper from './ComSwiper.vue'

const images = ['/ad-1.png', '/ad-2.png', '/ad-3.png']
const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const
/** One frame drawn, and the idle moment after it. */
const aFrameLater = () => vi.advanceTimersByTimeAsync(20)
const slidesReply = (pictures: string[]) =>
  jsonReply({ status: 'ok', data: [{ type: 'ad', id: 1, attributes: { images: pictures } }] })

async function showCarousel(handler: FakeHandler = () => slidesReply(images)) {
  const context = createTestAppContext()
  context.platform.http.handler = handler
  const wrapper = mount(ComSwiper, { global: { plugins: [context.plugin] } })
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  const shownDot = () => wrapper.findAll('.com-swiper-dot').findIndex((dot) => dot.classes('shown'))
  return { wrapper, shownDot }
}

// The carousel waits for a frame to be drawn, so the frames are held still too.
beforeEach(() => vi.useFakeTimers({ toFake: [...FAKED, 'requestAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

describe('the advertisement carousel', () => {
  it.each(['load', 'error'])(
    'asks for the later pictures, and tells the first is shown, once it has met its %s',
    async (settled) => {
      const { wrapper } = await showCarousel()
      const sources = () => wrapper.findAll('.com-swiper-picture').map((p) => p.attributes('src'))
      expect(sources()).toEqual([images[0], undefined, undefined])
      await wrapper.findAll('.com-swiper-picture')[1]?.trigger(settled)
      await aFrameLater()
      expect([sources(), wrapper.emitted('firstShown')]).toEqual([
        [images[0], undefined, undefined],
        undefined,
      ])
      await wrapper.find('.com-swiper-picture').trigger(settled)
      await aFrameLater()
      expect([sources(), wrapper.emitted('firstShown')]).toEqual([images, [[]]])
    },
  )

  it.each<[string, number, FakeHandler]>([
    ['a first picture that never answers', 1500, () => slidesReply(images)],
    ['a reply without pictures', 0, () => slidesReply([])],
    ['a refused reply', 0, () => jsonReply({ status: 'err' })],
  ])('lets the screen go on after %s, in %i ms', async (_case, wait, handler) => {
    const { wrapper } = await showCarousel(handler)
    if (wait) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(wrapper.emitted('firstShown')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
    }
    await aFrameLater()
    expect(wrapper.emitted('firstShown')).toEqual([[]])
  })

  it('turns to the next picture every 4000 ms, round to the first', async () => {
    const { wrapper, shownDot } = await showCarousel()
    expect(shownDot()).toBe(0)
    await vi.advanceTimersByTimeAsync(3999)
    expect(shownDot()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownDot()).toBe(1)
    await vi.advanceTimersByTimeAsync(8000)
    expect(shownDot()).toBe(0)
    expect(wrapper.find('.com-swiper-track').attributes('style')).toContain('translateX(0%)')
  })

  it('turns by a stroke, and waits a whole turn again after it', async () => {
    const { wrapper, shownDot } = await showCarousel()
    const track = wrapper.find('.com-swiper-track')
    Object.defineProperty(track.element, 'clientWidth', { value: 300 })
    await vi.advanceTimersByTimeAsync(3000)
    await track.trigger('pointerdown', { clientX: 250 })
    await track.trigger('pointerup', { clientX: 100 })
    expect(shownDot()).toBe(1)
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
    await vi.advanceTimersByTimeAsync(20_000)
    expect(shownDot()).toBe(0)
    await button.trigger('click')
    expect(button.attributes('aria-label')).toBe('暂停轮播')
    await vi.advanceTimersByTimeAsync(3999)
    expect(shownDot()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownDot()).toBe(1)
  })

  it('stops turning once removed', async () => {
    const { wrapper } = await showCarousel()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
