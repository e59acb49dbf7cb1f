// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { jsonReply } from '../platform/testing/fake'
import { createTestAppContext } from '../core/testing/testAppContext'
import type { LessonPlayerEvents } from './lessonPlayer'
import ComVedio from './ComVedio.vue'

const player = vi.hoisted(() => ({
  events: null as LessonPlayerEvents | null,
  sources: [] as string[],
  posters: [] as string[],
}))

vi.mock('./lessonPlayer', () => ({
  CANNOT_PLAY: '此视频暂无法播放,请稍后再试',
  createLessonPlayer: (_host: HTMLElement, events: LessonPlayerEvents) => {
    player.events = events
    return {
      setSource: (url: string) => player.sources.push(url),
      setPoster: (url: string) => player.posters.push(url),
      destroy: () => {},
    }
  },
}))

const lesson = {
  status: 'ok',
  data: {
    type: 'media',
    id: 7,
    attributes: {
      title: '小星星',
      content: '',
      score: 3.7,
      cover: 'c.png',
      mediasource: ['v.mp4'],
      is_marked: '0',
      tag: [],
    },
  },
}

async function mountLesson() {
  const context = createTestAppContext({
    handler: (request) =>
      jsonReply(request.url.endsWith('/media/7') ? lesson : { status: 'ok', data: [] }),
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:url', component: ComVedio }],
  })
  await router.push('/7')
  const wrapper = mount(ComVedio, { global: { plugins: [context.plugin, router] } })
  await flushPromises()
  return { context, wrapper }
}

describe('the lesson player', () => {
  it('shows the lesson, and locks the screen sideways only while full screen', async () => {
    const { context, wrapper } = await mountLesson()
    expect(player.sources.at(-1)).toBe('v.mp4')
    expect(player.posters.at(-1)).toBe('c.png')
    expect(wrapper.find('.video-info-title').text()).toBe('小星星')
    player.events!.fullscreen(true)
    player.events!.fullscreen(false)
    player.events!.fullscreen(true)
    wrapper.unmount()
    expect(context.platform.orientation.locks).toEqual([
      'landscape-primary',
      'portrait-primary',
      'landscape-primary',
      'portrait-primary',
    ])
  })

  it('says so when the video cannot be played', async () => {
    const { wrapper } = await mountLesson()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    player.events!.unplayable()
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toBe('此视频暂无法播放,请稍后再试')
  })

  it('opens the share panel with the lesson title and closes it on its cancel', async () => {
    const { wrapper } = await mountLesson()
    await wrapper.find('[aria-label="分享"]').trigger('click')
    expect(wrapper.findComponent({ name: 'ComShare' }).props('sourceName')).toBe('小星星')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(wrapper.find('.com-share').exists()).toBe(false)
  })
})
