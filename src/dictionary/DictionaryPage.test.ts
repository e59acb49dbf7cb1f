// @vitest-environment jsdom
import { mountRouterView } from '../core/testing/mountRouterView'
import { settleTasks } from '../core/testing/settleTasks'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { appRoutes } from '../app/routes'
import { createAppRouter } from '../core/router'
import { createTestAppContext, TEST_SERVICE } from '../core/testing/testAppContext'
import { jsonReply } from '../platform/testing/fake'
import { appleAttributes, appleSentences, item, ok } from './testing/fixtures'

/**
 * The route is pushed before mounting, so the screen starts with its path already in place.
 * Requests other than the two lookups get an ok reply with an empty list, which for the marked
 * words means that none is marked.
 */
async function showDictionary(path: string) {
  const context = createTestAppContext()
  context.platform.http.handler = (request) => {
    const { pathname } = new URL(request.url)
    if (pathname === '/ModAdapter/Youdao/API') return jsonReply(ok(item(appleAttributes)))
    if (pathname === '/ModAdapter/Youdao/dic') return jsonReply(ok(item(appleSentences)))
    return jsonReply(ok([]))
  }
  const router = createAppRouter(appRoutes, createMemoryHistory())
  await router.push(path)
  const wrapper = mountRouterView(router, context, { attach: true })
  await settleTasks()
  return { ...context, router, wrapper }
}

describe('the dictionary screen', () => {
  it('looks up the word of the route and shows it, sections in order', async () => {
    const { wrapper, platform } = await showDictionary('/homePage/dictionary/apple')
    expect(platform.http.requests.map((r) => r.url)).toContain(
      `${TEST_SERVICE}/ModAdapter/Youdao/API?q=apple`,
    )
    const text = wrapper.find('.dictionary-result').text()
    const order = [
      'apple',
      '英[ˈæpl]',
      '美[ˈæpəl]',
      '简明示意',
      '网络',
      '快速记忆',
      '考点',
      '双语例句',
    ]
    // A missing part yields -1. Were "apple" missing, the -1 would stand first and still count as
    // ascending, so the next line rules out negatives before the order is compared.
    const positions = order.map((part) => text.indexOf(part))
    expect(positions.every((at) => at >= 0)).toBe(true)
    // The copy matters because sort works in place: sorting positions itself would make the
    // comparison pass whatever the order. The comparator is needed too, since the default sort
    // compares as text and puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions)
    expect(text).toContain('1.\u00a0I eat an apple.')
    expect(text).toContain('参考来源例句库')
  })

  it('empties the field with "x" and hides "x" while the field is empty', async () => {
    const { wrapper } = await showDictionary('/homePage/dictionary')
    const field = wrapper.find<HTMLInputElement>('input[name="word"]')
    // Neither the route nor the storage supplies a word here, so the field keeps the starting
    // word.
    expect(field.element.value).toBe('clan')
    await wrapper.find('button[aria-label="清空"]').trigger('click')
    expect(field.element.value).toBe('')
    expect(wrapper.find('button[aria-label="清空"]').exists()).toBe(false)
  })

  it('pushes the list state when it is left', async () => {
    const { router, store } = await showDictionary('/homePage/dictionary')
    // Set before leaving, because the state pushed on the way out is expected to carry this id and
    // fid 53.
    store.setCurrentFeature({ id: 'dictionary', fid: 53 })
    await router.push('/homePage/learnToSing')
    expect(store.getters.preState.at(-1)).toMatchObject({ preFeature: 'dictionary', preFid: 53 })
  })
})
