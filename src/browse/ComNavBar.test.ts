// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '../platform/testing/fake'
import { createTestAppContext } from '../core/testing/testAppContext'
import type { FeatureName } from '../core/store/state'
import ComNavBar from './ComNavBar.vue'

/**
 * Builds the "ok" reply of a catalogue record, whose `children` become the tabs.
 */
const catalogue = (children: unknown[]) => ({
  status: 'ok',
  data: { type: 'catalog', id: 43, attributes: { children } },
})

async function mountBar(
  reply: unknown,
  setUp: (c: ReturnType<typeof createTestAppContext>) => void = () => {},
) {
  const context = createTestAppContext({ handler: () => jsonReply(reply) })
  // Runs before mounting because the bar reads the current fid and asks for its catalogue as it
  // starts.
  setUp(context)
  const wrapper = mount(ComNavBar, { global: { plugins: [context.plugin] } })
  await flushPromises()
  // These helpers query again on each call, so they see the elements of the latest render. A title
  // that is not found gives undefined, and the test then fails at the `trigger`.
  const tab = (title: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === title)!
  const level = (title: string) =>
    wrapper.findAll('.com-nav-level').find((b) => b.text() === title)!
  const selected = () => wrapper.findAll('[aria-selected="true"]').map((t) => t.text())
  const pressed = () => wrapper.findAll('[aria-pressed="true"]').map((b) => b.text())
  return { context, wrapper, tab, level, selected, pressed }
}

afterEach(() => {
  // The refusal test sets this global; removing it keeps its mock out of the tests that follow.
  delete window.webRouter
})

describe('the tab and level bar', () => {
  it('selects the tab of the current fid and changes the list filter tab by tab', async () => {
    // Titles and fids pair up by position, so 46 is '英语' and 47 is '数学'.
    const children = [45, 46, 47, 48].map((fid, i) => ({
      title: ['语文', '英语', '数学', '百科'][i],
      fid,
      icon: '',
    }))
    const { context, wrapper, tab, level, selected, pressed } = await mountBar(
      catalogue(children),
      (c) => c.store.setCurrentFid(46),
    )
    expect(selected()).toEqual(['英语'])
    // The catalogue asked for is 43 even though the current fid is 46, one of its children.
    expect(context.platform.http.requests[0]?.url).toBe('http://service.test/catalog/43')

    await level('基础').trigger('click')
    // The repeated press must neither release the level nor announce a choice again; the count of
    // three at the end depends on it.
    await level('基础').trigger('click')
    expect(pressed()).toEqual(['基础'])
    expect(context.store.getters.currentLevel).toBe(2)

    await tab('数学').trigger('click')
    await flushPromises()
    expect(selected()).toEqual(['数学'])
    // Changing the tab clears the level chosen under the previous one.
    expect(pressed()).toEqual([])
    expect(context.store.getters).toMatchObject({ currentFid: 47, currentCategory: 47 })
    // entry, the level (once), the tab
    expect(wrapper.emitted('chooseCategory')).toHaveLength(3)
  })

  it.each<[FeatureName, string[]]>([
    ['learnToSing', ['98', '99', '97', '100']],
    ['examination', ['3', '5', '10', '11']],
  ])('an empty catalogue of %s shows the fallback tabs', async (feature, fids) => {
    const { context, tab } = await mountBar(catalogue([]), (c) =>
      c.store.setCurrentFeature({ id: feature, fid: feature === 'examination' ? 98 : 43 }),
    )
    await tab('英语').trigger('click')
    await flushPromises()
    // '英语' is the second tab, so `fids[1]` is expected: '99' for learnToSing and '5' for
    // examination. The fallback fids are strings, while those in the catalogue above are numbers.
    expect(context.store.getters.currentFid).toBe(fids[1])
  })

  it('a refused catalogue keeps the title-only tabs and sends the user to sign in', async () => {
    const requestFail = vi.fn()
    window.webRouter = { back: vi.fn(), requestFail }
    // A reply without a `status` of "ok" counts as refused.
    const { context, tab, selected } = await mountBar({ data: [] })
    expect(requestFail).toHaveBeenCalledOnce()
    await tab('英语').trigger('click')
    // A tab with only a title has no fid to pass on, so tapping it selects nothing and the current
    // fid stays 43.
    expect(selected()).toEqual([])
    expect(context.store.getters.currentFid).toBe(43)
  })
})
