// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createTestAppContext } from '../core/testing/testAppContext'
import VideoInfo from './VideoInfo.vue'

/**
 * Adds the flag to the type of `window`, so the test can read what the markup below tries to set.
 */
declare global {
  interface Window {
    hacked?: boolean
  }
}

describe('the lesson description', () => {
  it('shows the text of hostile markup and runs none of it', async () => {
    const context = createTestAppContext()
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:url', component: VideoInfo }],
    })
    await router.push('/7')
    // Each fragment tries another way to run code: a script element, an event attribute, a link
    // with a script address, and the same inside SVG.
    const info =
      '<p>跟着小熊唱<script>window.hacked = true</script></p>' +
      '<img src="x" onerror="window.hacked = true">' +
      '<a href="javascript:window.hacked = true">点我</a>' +
      '<svg><a xlink:href="javascript:window.hacked = true"><text>看</text></a></svg>'
    const wrapper = mount(VideoInfo, {
      props: { videoInfo: { title: '小熊', info, score: 3.7 } },
      global: { plugins: [context.plugin, router] },
      attachTo: document.body,
    })
    const box = wrapper.find('.video-info-text')
    // The text is not sure to be there right after mounting, so the test waits for it before
    // looking at the markup.
    await vi.waitFor(() => expect(box.text()).toContain('跟着小熊唱'))
    // The link's words survive even though its address must not.
    expect(box.text()).toContain('点我')
    expect(box.html()).not.toMatch(/script|onerror|javascript:/i)
    // A script address acts only when its link is followed, so whatever anchors remain are clicked
    // before the flag is checked.
    box.findAll('a').forEach((link) => link.element.dispatchEvent(new MouseEvent('click')))
    expect(window.hacked).toBeUndefined()
    expect(wrapper.text()).toContain('3.7 星')
    wrapper.unmount()
  })
})

async function mountInfo(videoInfo: { title: string; info: string; score: number }) {
  const context = createTestAppContext()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:url', component: VideoInfo }],
  })
  await router.push('/7')
  const wrapper = mount(VideoInfo, {
    props: { videoInfo },
    global: { plugins: [context.plugin, router] },
  })
  return { context, wrapper }
}

describe('the star control', () => {
  it("shows the average a second after opening, then tells the pupil's own rating, once", async () => {
    // Faked before mounting so that the one-second delay runs on this clock; the `finally`
    // restores the real one even when an expectation fails.
    vi.useFakeTimers()
    try {
      const videoInfo = { title: 'T', info: '', score: 3.7 }
      const { context, wrapper } = await mountInfo(videoInfo)
      const lit = () => wrapper.findAll('button.lit').map((star) => star.attributes('aria-label'))
      expect(lit()).toEqual([])
      vi.advanceTimersByTime(1000)
      await flushPromises()
      // An average of 3.7 lights three stars, so the fraction is not rounded up, although the text
      // shows 3.7.
      expect(lit()).toEqual(['1 星', '2 星', '3 星'])
      await wrapper.get('button[aria-label="4 星"]').trigger('click')
      // The first choice closes the control at once, so this second one must neither emit, send
      // nor change the stars.
      await wrapper.get('button[aria-label="2 星"]').trigger('click')
      await flushPromises()
      expect(wrapper.emitted('scored')).toEqual([[4]])
      // The component reports the rating through `scored` and leaves the object it was given
      // alone, even while it lights the pupil's four stars.
      expect(videoInfo.score).toBe(3.7)
      expect(lit()).toEqual(['1 星', '2 星', '3 星', '4 星'])
      expect(wrapper.findAll('button[aria-disabled="true"]')).toHaveLength(5)
      expect(context.platform.ui.toasts[0]?.message).toBe('感谢您的评分，O(∩_∩)O~')
      // Comparing the whole list proves that a single request was sent, carrying the first choice,
      // 4, and not the later 2.
      expect(context.platform.http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
        [
          'PATCH',
          'http://service.test/media/7',
          JSON.stringify({ data: { attributes: { score_mine: 4 } } }),
        ],
      ])
    } finally {
      vi.useRealTimers()
    }
  })

  it('leaves no timer behind when it goes before the average shows', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper } = await mountInfo({ title: 'T', info: '', score: 3.7 })
      // Unmounted before the second has passed, while the timer for the average is still pending;
      // a count of 0 means it was cancelled.
      wrapper.unmount()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
