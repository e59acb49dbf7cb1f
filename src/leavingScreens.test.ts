// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountRouterView } from './core/testing/mountRouterView'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createMemoryHistory, createRouter, type RouteComponent } from 'vue-router'
import { createTestAppContext } from './core/testing/testAppContext'
import { jsonReply } from './platform/testing/fake'
import CategoryListPage from './browse/CategoryListPage.vue'
import ComVedio from './browse/ComVedio.vue'
import FollowToSingPage from './sing/FollowToSingPage.vue'
import RecordPlaybackPage from './sing/RecordPlaybackPage.vue'
import ExamPage from './exam/ExamPage.vue'
import DictionaryPage from './dictionary/DictionaryPage.vue'
import RegisterPage from './account/RegisterPage.vue'
import GuidePage from './account/GuidePage.vue'
import CollectionsPage from './account/CollectionsPage.vue'

type Work = (screen: VueWrapper) => Promise<void>

const recording = { rec_concat: '/r.mp3', score: 60 }
const word = { type: 'word', id: 1, attributes: { key: 'apple', content: null } }

const nothingMore: Work = async () => undefined
/** "重唱": the playback waits for the recording to load. */
const playAgain: Work = (screen) => screen.find('[data-type="again"]').trigger('click')
/** A code is sent: the countdown runs. */
const sendCode: Work = async (screen) => {
  await screen.find('input').setValue('13912345678')
  await screen.find('.register-send').trigger('click')
}

/**
 * Each screen, what sets it working, and how long a library it uses takes to finish its own
 * teardown (the lesson's video player lets its elements go 200 ms after it is destroyed).
 */
const screens: [string, string, RouteComponent, Work, number][] = [
  ['the category list', '/list', CategoryListPage, nothingMore, 0],
  ['the lesson', '/lesson/3', ComVedio, nothingMore, 200],
  ['the practice', '/sing/3', FollowToSingPage, nothingMore, 0],
  ['the playback', '/record/3/11', RecordPlaybackPage, playAgain, 0],
  ['the exam', '/exam/7/小测验', ExamPage, nothingMore, 0],
  ['the dictionary', '/dictionary', DictionaryPage, nothingMore, 0],
  ['the registration', '/register', RegisterPage, sendCode, 0],
  ['the guide', '/guide', GuidePage, nothingMore, 0],
  ['a collection', '/profile/dictionary', CollectionsPage, nothingMore, 0],
]

// Vue arms a one-off timer of its own with its first renderer; it is not a screen's.
beforeAll(() => createApp({ render: () => null }).mount(document.createElement('div')))
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a screen left in the middle of its work', () => {
  it.each(screens)(
    '%s leaves no timer and no indicator behind',
    async (_name, path, screen, work, libraryMs) => {
      // Every request is answered; an unknown phone number may register; the recording can be
      // played and the collection has a row, so both screens have work under way.
      const context = createTestAppContext({
        handler: (request) => {
          if (request.url.includes('/rec/'))
            return jsonReply({
              status: 'ok',
              data: { type: 'record', id: 11, attributes: recording },
            })
          if (request.url.endsWith('/mine/dic')) return jsonReply({ status: 'ok', data: [word] })
          return jsonReply({
            status: request.url.endsWith('/loginphoneCheck') ? 'err' : 'ok',
            data: [],
          })
        },
      })
      const router = createRouter({
        history: createMemoryHistory(),
        routes: [
          { path: '/', component: { template: '<p />' } },
          { path: '/list', component: screen },
          { path: '/lesson/:url', component: screen },
          { path: '/sing/:url', component: screen },
          { path: '/record/:url/:rec_id', component: screen },
          { path: '/exam/:url/:paperTitle', component: screen },
          { path: '/dictionary', component: screen },
          { path: '/register', component: screen },
          { path: '/guide', component: screen },
          { path: '/profile/:url', component: screen },
        ],
      })
      await router.push(path)
      const wrapper = mountRouterView(router, context)
      await flushPromises()
      await work(wrapper)
      await vi.advanceTimersByTimeAsync(100)
      expect(vi.getTimerCount()).toBeGreaterThan(0)
      wrapper.unmount()
      await flushPromises()
      await vi.advanceTimersByTimeAsync(libraryMs)
      expect(vi.getTimerCount()).toBe(0)
      expect(context.platform.ui.loading).toBeNull()
    },
  )
})
