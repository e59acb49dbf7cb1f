// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { jsonReply } from '../platform/testing/fake'
import { createTestAppContext } from '../core/testing/testAppContext'
import type { FeatureName, NavState } from '../core/store/state'
import ComHeader from './ComHeader.vue'

async function mountHeader(setUp: (c: ReturnType<typeof createTestAppContext>) => void) {
  // Every request gets an "ok" reply with an empty list, which is what makes the search test below
  // find nothing.
  const context = createTestAppContext({ handler: () => jsonReply({ status: 'ok', data: [] }) })
  // The store is prepared before mounting, so the first render already sees the header type and
  // the saved states.
  setUp(context)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)', component: { template: '<div />' } }],
  })
  // Two entries are pushed so that stepping back has somewhere to go; the catch-all route accepts
  // both paths.
  await router.push('/list')
  await router.push('/detail')
  // The spy still calls the real `back`, so the click is both counted and carried out.
  const back = vi.spyOn(router, 'back')
  const wrapper = mount(ComHeader, {
    global: { plugins: [context.plugin, router] },
    attachTo: document.body,
  })
  await flushPromises()
  return { context, wrapper, back }
}

const listState: NavState = {
  preFeature: 'followToSing',
  preFid: 50,
  preLevel: 2,
  preHeader: 'search',
  preCategory: '50',
}

describe('the header bar', () => {
  it('in title mode shows the title and steps back restoring the list it came from', async () => {
    const { context, wrapper, back } = await mountHeader((c) => {
      c.store.addPreState(listState)
      c.store.setHeaderContent('排行榜')
      c.store.setHeaderType('header')
    })
    expect(wrapper.find('h1').text()).toBe('排行榜')
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledOnce()
    // The step back copies the saved entry into the current feature and fid and takes it off the
    // stack, hence the empty `preState`.
    expect(context.store.getters).toMatchObject({
      currentFeature: 'followToSing',
      currentFid: 50,
      preState: [],
    })
  })

  it.each<[FeatureName, boolean]>([
    ['learnToSing', true],
    ['examination', false],
  ])('in search mode on %s shows a back control: %s', async (feature, shown) => {
    const { wrapper } = await mountHeader((c) => {
      // Both rows use the fid 43, so the feature alone decides whether the back control appears.
      c.store.setCurrentFeature({ id: feature, fid: 43 })
      c.store.setHeaderType('search')
    })
    expect(wrapper.find('input[placeholder="搜索"]').exists()).toBe(true)
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(shown)
  })

  it('says so when a search finds nothing, and hides the results once the field is empty', async () => {
    const { wrapper } = await mountHeader((c) => c.store.setHeaderType('search'))
    const field = wrapper.find('input')
    await field.setValue('无此课')
    await flushPromises()
    expect(wrapper.find('.com-header-results').text()).toBe('o(╥﹏╥)o ~未搜索到您想要的结果')
    await field.setValue('')
    // Nothing is flushed after the field is emptied: the results must go with the next render,
    // without waiting for another reply.
    expect(wrapper.find('.com-header-results').exists()).toBe(false)
  })
})
