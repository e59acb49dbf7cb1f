// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { mountRouterView } from '../core/testing/mountRouterView'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createTestAppContext } from '../core/testing/testAppContext'
import { jsonReply } from '../platform/testing/fake'
import RecordPlaybackPage from './RecordPlaybackPage.vue'

// Fake timers go on before the page mounts, so its timers fire only when the test advances them;
// real time comes back after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the recording playback screen', () => {
  it('shows the defaults first, then plays and ends rewound with "开始"', async () => {
    // The executor runs at once, so answer is set before the handler can be called. Each reply
    // waits on this one promise, which lets the first expectations see the page before any data
    // has arrived.
    let answer: (() => void) | undefined
    const replies = new Promise<void>((resolve) => (answer = resolve))
    const context = createTestAppContext({
      handler: async (request) => {
        await replies
        return request.url.includes('/media/')
          ? jsonReply({
              status: 'ok',
              data: {
                type: 'media',
                id: 3,
                attributes: { title: '小星星', mid: ['/a.mp3'], lrc: '[00:01]一闪' },
              },
            })
          : jsonReply({
              status: 'ok',
              data: { type: 'record', id: 9, attributes: { rec_concat: '/r.mp3', score: 61 } },
            })
      },
    })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/record/:url/:rec_id', component: RecordPlaybackPage }],
    })
    // The route is resolved before mounting so that the page starts with its parameters: url is 3
    // and rec_id is 9, matching the ids in the two replies.
    await router.push('/record/3/9')
    const wrapper = mountRouterView(router, context)
    await flushPromises()
    expect(wrapper.find('.playback-title').text()).toBe('hello')
    expect(wrapper.find('.sing-progress-badge').text()).toBe('B88分')
    expect(wrapper.find('.sing-progress-bar').attributes('style')).toContain('width: 50%')
    expect(context.platform.keepAwake.on).toBe(true)
    answer!()
    await flushPromises()
    expect(wrapper.find('.playback-title').text()).toBe('小星星')
    expect(wrapper.find('.sing-progress-badge').text()).toBe('B61分')

    const [recording] = context.platform.audioPlayers.created
    const pause = wrapper.find('.sing-footer-control[data-type="pause"]')
    await pause.trigger('click')
    expect(pause.text()).toBe('暂停')
    // The fake player's state is set before the event, so a listener that reads readyState or
    // ended finds a finished recording. The 50 ms of fake time then lets timers due within it run
    // before the button and the bar are checked.
    recording!.readyState = 4
    recording!.ended = true
    recording!.emit('ended')
    await vi.advanceTimersByTimeAsync(50)
    expect(pause.text()).toBe('开始')
    expect(wrapper.find('.sing-progress-bar').attributes('style')).toContain('width: 0%')
  })
})
