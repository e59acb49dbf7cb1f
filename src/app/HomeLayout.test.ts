// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { mountRouterView } from '../core/testing/mountRouterView'
import { settleTasks } from '../core/testing/settleTasks'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '../core/router'
import { appRoutes } from './routes'
import { createTestAppContext } from '../core/testing/testAppContext'

/**
 * Finishes the navigation before mounting, so the layout's first render already sees the address,
 * as after a reload. `screen` and `chosenTab` query the page anew on each call; an element kept
 * from earlier would still be the old one after a rebuild.
 */
async function showHome(path = '/homePage/learnToSing') {
  const context = createTestAppContext()
  const router = createAppRouter(appRoutes, createMemoryHistory())
  await router.push(path)
  const wrapper = mountRouterView(router, context, { attach: true })
  await settleTasks()
  const screen = () => wrapper.find('.home-page-screen .feature-home-page').element
  const chosenTab = () => wrapper.find('[aria-current="page"]').text()
  return { ...context, router, wrapper, screen, chosenTab }
}

describe('the home layout', () => {
  it('builds the routed screen anew on every route change, even for the same screen', async () => {
    const { router, screen, wrapper } = await showHome()
    // Kept to compare by identity: both addresses show a screen matching the same selector, so
    // only a different element proves that it was rebuilt.
    const first = screen()
    await router.push('/homePage/followToSing')
    await flushPromises()
    expect(screen()).not.toBe(first)
    expect(wrapper.find('[aria-current="page"]').text()).toBe('学唱')
  })

  it('keeps the routed screen while only the header changes', async () => {
    const { store, screen, wrapper } = await showHome()
    // The counterpart of the test above: the same element must survive a header change, since a
    // rebuild would throw away the screen's own state.
    const first = screen()
    store.setHeaderContent('我的收藏')
    store.setHeaderType('header')
    await flushPromises()
    expect(wrapper.find('.com-header-title').text()).toBe('我的收藏')
    expect(screen()).toBe(first)
  })

  it('opens a tab from the footer and marks it', async () => {
    const { router, store, wrapper } = await showHome()
    // Tabs are found by their label; the lookup relies on 题库 being among them.
    const exam = wrapper.findAll('.com-footer-tab').find((tab) => tab.text() === '题库')!
    await exam.trigger('click')
    // The click does not hand back the navigation's promise, so the route name is polled until it
    // changes.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('examination'))
    expect(store.getters.headerType).toBe('search')
    expect(wrapper.find('[aria-current="page"]').text()).toBe('题库')
  })

  // A reload, or an address opened from outside, shows the layout first on a deeper screen.
  it.each([
    ['/homePage/dictionary', '中英词典', 'dictionary', ''],
    ['/homePage/dictionary/apple', '中英词典', 'dictionary', ''],
    ['/homePage/learnToSing/sing/category/posttime', '学唱', 'learnToSing', 'search'],
    ['/homePage/followToSing/sing/category/hits', '跟唱', 'followToSing', 'search'],
    ['/homePage/followToSing/sing/chinese', '跟唱', 'followToSing', 'search'],
    ['/homePage/followToSing/sing/detail/895', '跟唱', 'followToSing', ''],
    ['/homePage/examination', '题库', 'examination', 'search'],
    ['/homePage/profile', '我的', 'profile', ''],
    ['/homePage/system/aboutus', '我的', 'profile', ''],
  ])(
    'shown first on %s marks "%s" with the header the screen asks for',
    async (path, title, feature, header) => {
      // The tab and feature come from the address, not from an earlier click:
      // /homePage/system/aboutus marks 我的, and /homePage/dictionary/apple marks the dictionary.
      // The header differs within one feature: a follow-to-sing category asks for 'search', its
      // detail screen for ''.
      const { store, chosenTab } = await showHome(path)
      expect(chosenTab()).toBe(title)
      expect(store.getters.currentFeature).toBe(feature)
      expect(store.getters.headerType).toBe(header)
    },
  )

  it('builds a screen shown first with the feature of its address, not learn-to-sing', async () => {
    const { platform } = await showHome('/homePage/followToSing/sing/category/posttime')
    // The catalogue number tells which feature the screen was built with: 44 goes with
    // follow-to-sing and 43 with learn-to-sing.
    const catalogues = platform.http.requests
      .map((request) => new URL(request.url).pathname)
      .filter((path) => path.startsWith('/catalog/'))
    expect(catalogues).toContain('/catalog/44')
    // Needed beside the check above, because a screen built with the default feature and then
    // corrected would have asked for both.
    expect(catalogues).not.toContain('/catalog/43')
  })
})
