// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './router'
import { createTestAppContext } from './testAppContext'

/**
 * Mounts the real router's view with the learnToSing route already current, so the first render
 * shows that screen. Memory history keeps each test's navigation to itself.
 */
async function showHome() {
  const context = createTestAppContext()
  const router = createAppRouter(createMemoryHistory())
  await router.push('/homePage/learnToSing')
  const wrapper = mount(
    { template: '<router-view />' },
    { global: { plugins: [router, context.plugin] }, attachTo: document.body },
  )
  await flushPromises()
  // Looks the element up afresh on each call, so two results can be compared to tell a rebuilt
  // screen from a kept one.
  const screen = () => wrapper.find('.home-page-screen .feature-home-page').element
  return { ...context, router, wrapper, screen }
}

describe('the home layout', () => {
  it('builds the routed screen anew on every route change, even for the same screen', async () => {
    const { router, screen, wrapper } = await showHome()
    const first = screen()
    await router.push('/homePage/followToSing')
    await flushPromises()
    // Compares the DOM nodes themselves: equal markup in a new node still counts as rebuilt.
    expect(screen()).not.toBe(first)
    expect(wrapper.find('[aria-current="page"]').text()).toBe('学唱')
  })

  it('keeps the routed screen while only the header changes', async () => {
    const { store, screen, wrapper } = await showHome()
    const first = screen()
    store.setHeaderContent('我的收藏')
    store.setHeaderType('header')
    await flushPromises()
    expect(wrapper.find('.com-header-title').text()).toBe('我的收藏')
    // The header text has changed by now, yet the screen is still the same node, so whatever state
    // it holds survives.
    expect(screen()).toBe(first)
  })

  it('opens a tab from the footer and marks it', async () => {
    const { router, store, wrapper } = await showHome()
    const exam = wrapper.findAll('.com-footer-tab').find((tab) => tab.text() === '题库')!
    await exam.trigger('click')
    // The click only starts an asynchronous navigation, so the route is polled until it has
    // changed.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('examination'))
    expect(store.getters.headerType).toBe('search')
    expect(wrapper.find('[aria-current="page"]').text()).toBe('题库')
  })
})
