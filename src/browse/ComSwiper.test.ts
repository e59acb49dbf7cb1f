// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestAppContext } from '../core/testing/testAppContext'
import { jsonReply } from '../platform/testing/fake'
import ComSwiper from './ComSwiper.vue'

const images = ['/ad-1.png', '/ad-2.png', '/ad-3.png']

async function showCarousel() {
  const context = createTestAppContext()
  context.platform.http.handler = () =>
    jsonReply({ status: 'ok', data: [{ type: 'ad', id: 1, attributes: { images } }] })
  const wrapper = mount(ComSwiper, { global: { plugins: [context.plugin] } })
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  const shownDot = () => wrapper.findAll('.com-swiper-dot').findIndex((dot) => dot.classes('shown'))
  return { wrapper, shownDot }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the advertisement carousel', () => {
  it.each(['load', 'error'])(
    'asks for the later pictures only once the first one has met its %s, at an idle moment',
    async (settled) => {
      const { wrapper } = await showCarousel()
      const sources = () => wrapper.findAll('.com-swiper-picture').map((p) => p.attributes('src'))
      expect(sources()).toEqual([images[0], undefined, undefined])
      await wrapper.findAll('.com-swiper-picture')[1]?.trigger(settled)
      await vi.advanceTimersByTimeAsync(0)
      expect(sources()).toEqual([images[0], undefined, undefined])
      await wrapper.find('.com-swiper-picture').trigger(settled)
      await vi.advanceTimersByTimeAsync(0)
      expect(sources()).toEqual(images)
    },
  )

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
