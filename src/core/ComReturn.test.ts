// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestAppContext } from './testing/testAppContext'
import ComReturn from './ComReturn.vue'

/**
 * The hoisted mock below reads this const only when a component calls useRouter, and by then it is
 * initialised.
 */
const back = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ back }) }))

function mountReturn(props: Record<string, unknown> = {}) {
  const context = createTestAppContext()
  const wrapper = mount(ComReturn, { props, global: { plugins: [context.plugin] } })
  return { ...context, wrapper }
}

describe('the title bar', () => {
  it('shows its title, and its right-hand text only when asked to', async () => {
    const { wrapper } = mountReturn({ title: '我的收藏' })
    expect(wrapper.find('h1').text()).toBe('我的收藏')
    expect(wrapper.find('.com-return-button').text()).toBe('')
    await wrapper.setProps({ buttonShow: true })
    expect(wrapper.find('.com-return-button').text()).toBe('编辑')
  })

  it('goes back one step, restoring the list state the user left', async () => {
    // The mock is shared by the whole file, so earlier calls would spoil the counts below.
    back.mockClear()
    const { wrapper, store } = mountReturn()
    store.setCurrentFeature({ id: 'followToSing', fid: 44 })
    store.addPreState(store.navState())
    // Moving on to profile after followToSing was saved means the later check passes only if the
    // press really restores the saved state.
    store.setCurrentFeature({ id: 'profile', fid: 99 })
    await wrapper.find('.com-return-back').trigger('click')
    expect(back).toHaveBeenCalledOnce()
    expect(store.getters.currentFeature).toBe('followToSing')
    expect(store.getters.preState).toEqual([])
    // The saved state is used up by now, and a press with nothing to restore must still go back,
    // which makes two calls.
    await wrapper.find('.com-return-back').trigger('click')
    expect(back).toHaveBeenCalledTimes(2)
  })
})
