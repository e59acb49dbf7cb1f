// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { jsonReply } from '../platform/testing/fake'
import type { HttpResponse } from '../platform'
import { createTestAppContext } from '../core/testing/testAppContext'
import type { FakeVideoPlayers } from '../platform/testing/fakeVideo'
import ComVedio from './ComVedio.vue'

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

/** `others` answers every request but the lesson's own. */
async function mountLesson(
  prepare: (players: FakeVideoPlayers) => void = () => {},
  others: () => HttpResponse | Promise<HttpResponse> = () => jsonReply({ status: 'ok', data: [] }),
) {
  const context = createTestAppContext({
    handler: (request) => (request.url.endsWith('/media/7') ? jsonReply(lesson) : others()),
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:url', component: ComVedio }],
  })
  await router.push('/7')
  prepare(context.platform.videoPlayers)
  const wrapper = mount(ComVedio, { global: { plugins: [context.plugin, router] } })
  await flushPromises()
  return { context, wrapper, player: context.platform.videoPlayers }
}

describe('the lesson player', () => {
  it('shows the lesson, and locks the screen sideways only while full screen', async () => {
    const { context, wrapper, player } = await mountLesson()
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

  it("is playable on the lesson's own reply while the related lists never answer", async () => {
    const { wrapper, player } = await mountLesson(
      () => {},
      () => new Promise<HttpResponse>(() => {}),
    )
    expect(player.sources).toEqual(['v.mp4'])
    expect(player.posters).toEqual(['c.png'])
    expect(wrapper.find('.video-info-title').text()).toBe('小星星')
  })

  it('says so when the video cannot be played', async () => {
    const { wrapper, player } = await mountLesson()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    player.events!.unplayable()
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toBe('此视频暂无法播放,请稍后再试')
  })

  it('says so when the player itself cannot be fetched', async () => {
    const { wrapper } = await mountLesson((players) => (players.failure = new Error('offline')))
    expect(wrapper.find('[role="alert"]').text()).toBe('此视频暂无法播放,请稍后再试')
    expect(wrapper.find('.video-info-title').text()).toBe('小星星')
  })

  it('lets go of a player that arrives after the screen was left', async () => {
    const { wrapper, player } = await mountLesson((players) => (players.holding = true))
    wrapper.unmount()
    player.release()
    await flushPromises()
    expect(player.destroyed).toBe(1)
    expect(player.sources).toEqual([])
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
