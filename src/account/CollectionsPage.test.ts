// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { mountRouterView } from '../core/testing/mountRouterView'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createTestAppContext } from '../core/testing/testAppContext'
import ComRankList from '../sing/ComRankList.vue'
import CollectionsPage from './CollectionsPage.vue'
import { answerBy, exchangeName, ok } from './testing/fakeService'

/**
 * The media id is offset from the record id, 31 for record 1, so that the two cannot be mistaken
 * for each other.
 */
const recording = (id: number, title: string, score: number) => ({
  type: 'record',
  id,
  attributes: { title, score, hits: 2, media_id: 30 + id, is_marked: '0', rec_concat: '' },
})

/**
 * Opens the page for one kind against a service that has rows to give. The route is pushed before
 * mounting so that the page finds its `url` parameter on the first render, and the flush lets the
 * replies arrive and be drawn. The context is returned too, so that tests can inspect the fake
 * platform's requests and notices.
 */
async function showCollection(kind: string) {
  const context = createTestAppContext()
  context.platform.http.handler = answerBy({
    'GET /ad': () =>
      ok([{ type: 'ad', id: 1, attributes: { images: ['/ad-1.png', '/ad-2.png'] } }]),
    'GET /mine/info': () =>
      ok({ type: 'user', id: 'u', attributes: { icon: '/me.png', nick: '小明' } }),
    'GET /rec/': () => ok([recording(1, '小星星', 95), recording(2, '两只老虎', 80)]),
    'GET /mine/dic': () =>
      ok([{ type: 'word', id: 'apple', attributes: { key: 'apple', content: null } }]),
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/profile/:url', component: CollectionsPage }],
  })
  await router.push(`/profile/${kind}`)
  const wrapper = mountRouterView(router, context)
  await flushPromises()
  return { ...context, wrapper }
}

describe('the ranking collection', () => {
  it('shows the carousel with the rank list of the pupil below it, and no rows of its own', async () => {
    const { wrapper, platform } = await showCollection('rankList')
    expect(wrapper.find('.com-return-title').text()).toBe('排行榜')
    // The child selector takes direct children in document order, so this also proves that the
    // carousel stands above the ranking.
    const [carousel, ranking] = wrapper.findAll('.collections-rank > *')
    expect(carousel!.classes()).toContain('com-swiper')
    // A screen reached by a tap has no largest paint to wait for: every picture is named.
    expect(carousel!.findAll('.com-swiper-picture').map((p) => p.attributes('src'))).toEqual([
      '/ad-1.png',
      '/ad-2.png',
    ])
    expect(ranking!.classes()).toContain('com-rank-list')
    // The top row carries the best score, 95 out of 95 and 80, and not their sum of 175.
    expect(ranking!.find('.rank-row-top .rank-points').text()).toBe('95')
    expect(ranking!.findAll('.rank-rows .rank-song').map((song) => song.text())).toEqual([
      '小星星',
      '两只老虎',
    ])
    expect(wrapper.find('.collections-list').exists()).toBe(false)
    expect(platform.ui.loadingShown).toEqual([])
    // Sorted because the order of the requests does not matter here. The whole list is compared,
    // so a repeated request or a stray one, such as for the dictionary, fails the test.
    expect(platform.http.requests.map(exchangeName).sort()).toEqual([
      'GET /ad',
      'GET /mine/info',
      'GET /rec/',
    ])
    // The scroller measures again once the pupil's rows have replaced the sample ones.
    expect(wrapper.findComponent(ComRankList).emitted('loaded')).toHaveLength(1)
  })

  // An unknown kind falls back to the song list's title instead of failing.
  it('shows neither the carousel nor the ranking for another kind', async () => {
    const { wrapper } = await showCollection('somethingElse')
    expect(wrapper.find('.com-return-title').text()).toBe('我的歌单')
    expect(wrapper.find('.com-swiper').exists()).toBe(false)
    expect(wrapper.find('.com-rank-list').exists()).toBe(false)
  })
})

describe('an empty collection', () => {
  // Like `showCollection`, but every list comes back empty, and the papers answer null, which must
  // count as empty as well. The stub route for `/homePage/:feature` gives the button somewhere to
  // land without loading the real feature.
  async function showEmpty(kind: string) {
    const context = createTestAppContext()
    context.platform.http.handler = answerBy({
      'GET /media': () => ok([]),
      'GET /rec/': () => ok([]),
      'GET /mine/dic': () => ok([]),
      'GET /site/paperget': () => ok(null),
    })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/profile/:url', component: CollectionsPage },
        { path: '/homePage/:feature', component: { template: '<p class="feature" />' } },
      ],
    })
    await router.push(`/profile/${kind}`)
    const wrapper = mountRouterView(router, context)
    await flushPromises()
    return { ...context, wrapper, router }
  }

  // Each row holds the kind, the expected text, the button's label, the feature it opens and that
  // feature's id in the store. An unknown kind expects the same as `songList`, and `recordList`
  // leads to the same feature as `followList`.
  it.each([
    ['songList', /还没有收藏的课/, '去学唱', 'learnToSing', 43],
    ['followList', /还没有收藏的歌/, '去跟唱', 'followToSing', 44],
    ['recordList', /还没有录音/, '去跟唱', 'followToSing', 44],
    ['dictionary', /还没有收藏的单词/, '去查词', 'dictionary', 53],
    ['questionList', /还没有做过的试卷/, '去题库', 'examination', 98],
    ['somethingElse', /还没有收藏的课/, '去学唱', 'learnToSing', 43],
  ])('of kind %s says so and leads on to its feature', async (kind, text, action, feature, fid) => {
    const { wrapper, router, store } = await showEmpty(kind)
    const empty = wrapper.find('.collections-empty')
    expect(empty.find('.collections-empty-text').text()).toMatch(text)
    const goOn = empty.find('button')
    expect(goOn.text()).toBe(action)
    await goOn.trigger('click')
    await flushPromises()
    // The path and the store are checked separately because the click has to change both:
    // `dictionary` must end on `/homePage/dictionary` with 53 as the current id.
    expect(router.currentRoute.value.path).toBe(`/homePage/${feature}`)
    expect(store.getters).toMatchObject({ currentFeature: feature, currentFid: fid })
  })

  it('is not claimed while loading, nor when the list has rows, nor for the ranking', async () => {
    const { wrapper } = await showCollection('dictionary')
    // Rows are proved present first; otherwise a page that drew nothing would pass the next check
    // too.
    expect(wrapper.findAll('.collections-word').length).toBeGreaterThan(0)
    expect(wrapper.find('.collections-empty').exists()).toBe(false)
    const ranking = await showCollection('rankList')
    expect(ranking.wrapper.find('.collections-empty').exists()).toBe(false)

    const context = createTestAppContext()
    // A reply that never settles holds the page in its loading state for the rest of the test. The
    // flush below does not wait for it, so the check sees a page that has asked but has no answer
    // yet.
    context.platform.http.handler = () => new Promise(() => undefined)
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/profile/:url', component: CollectionsPage }],
    })
    await router.push('/profile/recordList')
    const pending = mountRouterView(router, context)
    await flushPromises()
    expect(pending.find('.collections-empty').exists()).toBe(false)
  })
})
