// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { mountRouterView } from '../core/testing/mountRouterView'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { installBackKey } from '../core/backKey'
import { appRoutes } from '../app/routes'
import { createAppRouter } from '../core/router'
import { createTestAppContext } from '../core/testing/testAppContext'
import { createWebRouter } from '../core/webRouter'
import { LEAVE_EXAM_QUESTION } from './examSession'
import { jsonReply } from '../platform/testing/fake'
import type { HttpRequest } from '../platform'

// jsdom lays nothing out, so the scroller is replaced by a class whose methods do nothing. Vitest
// hoists this call above the imports, so the components loaded through the routes get this class
// as well.
vi.mock('@better-scroll/core', () => ({
  default: class {
    static use() {}
    on() {}
    refresh() {}
    destroy() {}
  },
}))

/**
 * Each face opens with its own character, 一 to 四, by which the first test knows that the right
 * question is on screen. Code in any of them would set the same window.ran, so one look at the end
 * covers all four.
 */
const hostileFaces = [
  '<p>一</p><script>window.ran = true</script>',
  '<p>二<img src="x" onerror="window.ran = true"></p>',
  '<p>三<a href="javascript:window.ran = true">x</a></p>',
  '<p>四</p><svg><script>window.ran = true</script></svg>',
]

/**
 * The question at index 1 is the multiple choice one, with key "ac" and an explanation; the other
 * three are single choice with key "b" and an empty explanation.
 */
function paperReply() {
  const questions = hostileFaces.map((face, index) => ({
    question_id: 100 + index,
    face,
    option: '甲\r\n乙\r\n丙',
    answer: index === 1 ? 'ac' : 'b',
    type: index === 1 ? '3' : '2',
    explanation: index === 1 ? '甲和丙是对的，所以选A和C。' : '',
  }))
  return jsonReply({
    status: 'ok',
    data: { type: 'test', id: 9, attributes: { test_id: 9, questions } },
  })
}

/**
 * Pairs the sheet taken from the request with the keys by position, so the keys must stay in step
 * with the answers in paperReply. The two times lie 125 seconds apart, which the card shows as
 * 2分5秒.
 */
function gradedReply(request: HttpRequest) {
  const sheet = JSON.parse(String(request.body)).data as { user_answer: string }[]
  const keys = ['b', 'ac', 'b', 'b']
  return jsonReply({
    status: 'ok',
    data: {
      attributes: {
        created_at: 100,
        complated_at: 225,
        count_gt: 1,
        count_all: 3,
        user_answer: sheet.map((entry, index) => ({
          question_answer: keys[index],
          user_answer: entry.user_answer,
        })),
      },
    },
  })
}

const mounted: { unmount(): void }[] = []
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

/** The app from the paper list into the exam, with the back key wired as the phone shell does. */
async function openExam() {
  const context = createTestAppContext()
  const { platform, store, api, leaveGuards } = context
  // Whatever is not a PATCH gets the paper, including anything the list page may ask for, so the
  // handler has to be in place before the first navigation.
  platform.http.handler = (request) =>
    request.method === 'PATCH' ? gradedReply(request) : paperReply()
  const router = createAppRouter(appRoutes, createMemoryHistory())
  const webRouter = createWebRouter({
    store,
    router,
    ui: platform.ui,
    api,
    storage: platform.storage,
    leaveGuards,
    device: platform.device,
  })
  installBackKey(platform.bridge, () => webRouter)
  platform.bridge.fireReady()
  // The list goes into the history first: cancelling, finishing and a confirmed leave step back
  // and have to land there.
  await router.push('/homePage/examination')
  // The one stack entry: a confirmed leave pops it, while cancelling the start prompt leaves it.
  store.addPreState({
    preFeature: 'examination',
    preFid: 98,
    preLevel: 0,
    preHeader: 'search',
    preCategory: 'chinese',
  })
  store.setPaperId(9)
  await router.push('/homePage/examination/detail/9/小测验')
  const wrapper = mountRouterView(router, context, { attach: true })
  mounted.push(wrapper)
  await vi.waitFor(() => expect(wrapper.find('.exam-counter').exists()).toBe(true))
  const find = (selector: string) => wrapper.find(selector)
  const tap = async (selector: string, event = 'click') => {
    await find(selector).trigger(event)
    await flushPromises()
  }
  // A question switch takes the old face away before the new one comes in, and timers are real
  // here, so tests wait for a face to be present before the next tap.
  const settle = () => vi.waitFor(() => expect(find('.exam-face').exists()).toBe(true))
  return { ...context, router, wrapper, find, tap, settle }
}

describe('the exam screen', () => {
  it('shows the paper under the start prompt, with every question face unable to run code', async () => {
    const { find, tap, settle, platform, store } = await openExam()
    expect(platform.http.requests[0]?.url).toBe('http://service.test/paper/9/test')
    expect(find('.exam-title').text()).toBe('小测验')
    expect(find('.com-answer-start').exists()).toBe(true)
    await tap('.com-answer-start')
    expect(store.getters).toMatchObject({ layerShow: false, testDone: false })
    for (const [index] of hostileFaces.entries()) {
      const face = find('.exam-face').element
      // Markup beyond plain tags waits for the sanitiser, which is fetched on first need.
      await vi.waitFor(() => expect(face.textContent).toContain('一二三四'[index]))
      // The error event is sent by hand because jsdom does not load images by default; an onerror
      // handler still on the image would set window.ran now.
      face.querySelectorAll('img').forEach((img) => img.dispatchEvent(new Event('error')))
      expect(face.innerHTML).not.toMatch(/script|onerror|javascript:/i)
      expect(find('.exam-counter').text()).toBe(`第${index + 1}题 / 共4题`)
      await tap('.exam-step:nth-child(2)')
      await settle()
    }
    expect((window as { ran?: boolean }).ran).toBeUndefined()
  })

  it('asks on the back key during a test: dismissing keeps it, confirming leaves for the list', async () => {
    const { tap, platform, router, store } = await openExam()
    await tap('.com-answer-start')
    platform.ui.confirmAnswer = false
    platform.bridge.pressBack()
    await flushPromises()
    expect(platform.ui.confirms).toEqual([{ message: LEAVE_EXAM_QUESTION }])
    expect(router.currentRoute.value.name).toBe('detail-examination')
    expect(store.getters.testDone).toBe(false)

    platform.ui.confirmAnswer = true
    platform.bridge.pressBack()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('examination'))
    // Confirming puts the flags back to their resting values, so the next exam opens at its
    // prompt, and uses up the stack entry.
    expect(store.getters).toMatchObject({ testDone: true, layerShow: true, preState: [] })
  })

  it('hands in, shows the score card, and reviews with marks and the grid in colours', async () => {
    const { find, tap, settle, wrapper, store, router } = await openExam()
    await tap('.com-answer-start')
    await tap('.exam-options li:nth-child(2) button')
    await tap('.exam-step:nth-child(2)')
    await settle()
    // Options are kept in the order tapped, so C then A is stored as "ca", which does not equal
    // the key "ac".
    await tap('.exam-options li:nth-child(3) button')
    await tap('.exam-options li:nth-child(1) button')
    await tap('.exam-hand-in')
    const card = find('.com-answer-score-card')
    expect(card.text()).toContain('我的分数')
    // Only the first question is right: "b" matches, "ca" differs from "ac", and two are
    // unanswered, so 1 of 4 gives 25 and 3 wrong.
    expect(find('.com-answer-score').text()).toBe('25')
    expect(find('.com-answer-rate').text()).toBe('正确率25%')
    expect(find('.com-answer-beaten').text()).toBe('你打败了34%的童鞋')
    expect(find('.com-answer-stars').attributes('data-stars')).toBe('1')
    expect(wrapper.findAll('.com-answer-stars svg.unearned')).toHaveLength(4)
    expect(find('.com-answer-time').text()).toBe('2分5秒')
    expect(find('.com-answer-wrong').text()).toBe('3')

    await tap('.com-answer-review')
    expect(store.getters.layerShow).toBe(false)
    // The question counts as wrong although both marks are right: the verdict compares the whole
    // text, while the marks go option by option. B was neither chosen nor in the key, so it has no
    // mark.
    expect(find('.exam-question-wrong').exists()).toBe(true)
    expect(wrapper.findAll('.exam-option-mark').map((mark) => mark.classes())).toEqual([
      ['exam-option-mark', 'right'],
      ['exam-option-mark', 'right'],
    ])
    expect(find('.exam-explanation').text()).toContain('官方解释')
    expect(find('.exam-explanation-text').text()).toBe('甲和丙是对的，所以选A和C。')
    expect(find('.exam-choose').text()).toBe('查看错题')
    expect(find('.exam-hand-in').attributes('aria-disabled')).toBe('true')

    await tap('.exam-choose')
    expect(find('.com-choose-subject-right').text()).toBe('1')
    expect(find('.com-choose-subject-wrong').text()).toBe('3')
    const cells = wrapper.findAll('.com-choose-subject-cell')
    // An answered cell shows its answer and an unanswered one its number. The test reads the last
    // class, so the right or wrong class has to stay last in the cell's list.
    expect(cells.map((cell) => [cell.text(), cell.classes().at(-1)])).toEqual([
      ['b', 'right'],
      ['ca', 'wrong'],
      ['3', 'wrong'],
      ['4', 'wrong'],
    ])
    // The colours say right or wrong; so do the names, with the answer shown on the cell.
    expect(cells.map((cell) => cell.attributes('aria-label'))).toEqual([
      '第1题 b，答对了',
      '第2题 ca，答错了',
      '第3题，答错了',
      '第4题，答错了',
    ])
    await cells[1]!.trigger('click')
    await flushPromises()
    expect(store.getters).toMatchObject({ chooseShow: false, currentSubject: 1 })
    expect(find('.exam-counter').text()).toBe('第2题 / 共4题')

    await tap('.exam-choose')
    await tap('.com-choose-subject-grid li:nth-child(2) button')
    expect(store.getters).toMatchObject({ chooseShow: false, currentSubject: 1 })
    expect(find('.exam-counter').text()).toBe('第2题 / 共4题')

    // Review has closed the card, so it is raised through the store to reach its finish button.
    store.setLayerStatus(true)
    await flushPromises()
    await tap('.com-answer-finish')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('examination'))
  })

  it('ends a running test when a tab is chosen, so the next entry starts at the prompt', async () => {
    const { tap, wrapper, router, store, platform } = await openExam()
    await tap('.com-answer-start')
    // Opening the chooser moves all three flags off their resting values before the tab is tapped,
    // so the check below covers each reset.
    await tap('.exam-choose')
    expect(store.getters).toMatchObject({ testDone: false, layerShow: false, chooseShow: true })
    const learnTab = wrapper.findAll('.com-footer-tab').find((t) => t.text() === '学唱')!
    await learnTab.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('learnToSing'))
    expect(store.getters).toMatchObject({ testDone: true, layerShow: true, chooseShow: false })
    expect(platform.ui.confirms).toEqual([])
  })

  it('cancelling the start prompt goes back one entry and keeps the prompt for next time', async () => {
    const { tap, router, store, platform } = await openExam()
    await tap('.com-answer-cancel')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('examination'))
    expect(store.getters).toMatchObject({ layerShow: true, testDone: true })
    expect(store.getters.preState).toHaveLength(1)
    expect(platform.ui.confirms).toEqual([])
  })
})
