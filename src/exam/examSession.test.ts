/*
 * Drives the exam session without a mounted screen. Tests build a session over a test context, a
 * router stub with only back, and scripted replies, then read its state, the store flags and the
 * recorded toasts, confirms and requests. The usual path is enter, which loads the paper, then
 * answers by tap, swipe or chooser, then patchExamination, which grades from the reply, then
 * review or leaving. The session and its leave guard share the store flags testDone, layerShow and
 * chooseShow. Timers are faked, so slides and hints end only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestAppContext, type TestAppContext } from '../core/testing/testAppContext'
import { jsonReply, noReply, type FakeHandler } from '../platform/testing/fake'
import type { HttpRequest } from '../platform'
import {
  FIRST_QUESTION_NOTICE,
  HANDING_IN_TEXT,
  HAND_IN_FAILED_NOTICE,
  LAST_QUESTION_NOTICE,
  LEAVE_EXAM_QUESTION,
  createExamSession,
} from './examSession'
import { ScreenLifetime } from '../core/screenLifetime'
import type { NavState } from '../core/store/state'

/**
 * A swipe has to pass half of this to switch, which is 200; the cases below use 200 and 201 to
 * hold both sides of that limit.
 */
const WIDTH = 400

/**
 * The test's id 31 differs from the paper's 7, so a hand-in sent to the wrong one shows. The reply
 * also brings an answer "b" of its own, which entering must not carry into the new sheet, and a
 * third question whose options are empty.
 */
const paperReply = () =>
  jsonReply({
    status: 'ok',
    data: {
      type: 'test',
      id: 31,
      attributes: {
        test_id: 31,
        score: 0,
        user_answer: [{ question_answer: 'b', user_answer: 'b' }],
        questions: [
          { question_id: 11, face: '<p>一</p>', option: '甲\r\n乙\r\n丙', answer: 'b', type: '2' },
          { question_id: 12, face: '<p>二</p>', option: '甲\r\n乙\r\n丙', answer: 'ac', type: '3' },
          { question_id: 13, face: '<p>三</p>', option: '', answer: 'a', type: '2' },
        ],
      },
    },
  })

/**
 * Takes pairs of key and answer as the reply should hold them, independent of what was handed in.
 * The two times lie 125 seconds apart, shown as 2分5秒.
 */
const gradedReply = (pairs: [string, string][]) =>
  jsonReply({
    status: 'ok',
    data: {
      attributes: {
        created_at: 1000,
        complated_at: 1125,
        user_answer: pairs.map(([question_answer, user_answer]) => ({
          question_answer,
          user_answer,
        })),
      },
    },
  })

/**
 * Says all right whatever the sheet held, which lets tests tell a value graded from the reply from
 * one worked out on the local answers.
 */
const ALL_RIGHT: [string, string][] = [
  ['b', 'b'],
  ['ac', 'ac'],
  ['a', 'a'],
]

function isHandIn(request: HttpRequest) {
  return request.method === 'PATCH'
}

const EXAM_ROUTE = 'detail-examination'

function sessionIn(
  { store, api, platform, leaveGuards }: TestAppContext,
  router = { back: vi.fn() },
) {
  return createExamSession({
    store,
    api,
    ui: platform.ui,
    router,
    lifetime: new ScreenLifetime(platform.timers),
    leaveGuards,
    routeName: EXAM_ROUTE,
    screenWidth: () => WIDTH,
  })
}

async function openExam(handIn: FakeHandler = () => gradedReply(ALL_RIGHT)) {
  const context = createTestAppContext()
  context.platform.http.handler = (request) => (isHandIn(request) ? handIn(request) : paperReply())
  const router = { back: vi.fn() }
  const session = sessionIn(context, router)
  // Plays a question number left over from an earlier exam; entering has to set it back to 0.
  context.store.setCurrentSubjectID(2)
  await session.enter({ paperId: 7, paperTitle: '识字小测验' })
  vi.runAllTimers()
  return { ...context, router, session, state: session.state }
}

/** Moves to question k the way the chooser does, and lets the switch finish. */
function goTo(exam: Awaited<ReturnType<typeof openExam>>, k: number) {
  // Only the store is written. The session has to notice the change at once, without waiting for a
  // tick, or there would be no timer for the next line to run.
  exam.store.setCurrentSubjectID(k)
  vi.runAllTimers()
}

const handIns = (exam: Awaited<ReturnType<typeof openExam>>) =>
  exam.platform.http.requests.filter(isHandIn)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('entering the exam', () => {
  it('loads the paper with its options split and an empty answer sheet', async () => {
    const exam = await openExam()
    expect(exam.platform.http.requests[0]?.url).toBe('http://service.test/paper/7/test')
    expect(exam.store.getters).toMatchObject({ currentSubject: 0, headerType: '' })
    const { attributes, paperTitle } = exam.state.paperContent
    expect(paperTitle).toBe('识字小测验')
    expect(attributes.questions.map((q) => q.option)).toEqual([
      ['甲', '乙', '丙'],
      ['甲', '乙', '丙'],
      [],
    ])
    // null means not touched yet; an answer taken back is the empty text instead.
    expect(attributes.user_answer).toEqual([null, null, null])
    expect(exam.state.currentSubject).toBe(0)
  })

  it.each<[string, FakeHandler]>([
    ['no reply', noReply],
    ['a failure status', () => jsonReply({ status: 'err' }, 500)],
    ['a test without questions', () => jsonReply({ status: 'ok', data: { attributes: {} } })],
  ])('with %s keeps an empty paper and says nothing', async (_name, handler) => {
    const context = createTestAppContext({ handler })
    const { platform } = context
    const session = sessionIn(context)
    await session.enter({ paperId: 7, paperTitle: 'T' })
    expect(session.state.paperContent.attributes.questions).toEqual([])
    expect(session.state.paperContent.paperTitle).toBe('T')
    expect(platform.ui.toasts).toEqual([])
    // With no questions, a step forward meets the end at once and gives the one notice, and a tap
    // on an option does nothing.
    session.nextQuestion()
    session.chooseOption(0)
    expect(session.state.currentSubject).toBe(0)
    expect(platform.ui.toasts).toEqual([{ message: LAST_QUESTION_NOTICE, duration: 500 }])
  })
})

describe('answering', () => {
  // Positions 0, 1 and 2 stand for a, b and c. A second tap removes a letter and the rest keep the
  // order tapped: C, A, C goes "c", "ca", "a". Taking back the only letter leaves "", not null.
  it.each([
    ['C, A, C', [2, 0, 2], 'a'],
    ['C then A', [2, 0], 'ca'],
    ['A taken back', [0, 0], ''],
  ])('multiple choice %s stores %j', async (_name, taps, stored) => {
    const exam = await openExam()
    goTo(exam, 1)
    taps.forEach((position) => exam.session.chooseOption(position))
    expect(exam.state.selAnswer).toBe(stored)
    expect(exam.state.paperContent.attributes.user_answer[1]).toBe(stored)
  })

  it('single choice replaces the choice and cannot take it back', async () => {
    const exam = await openExam()
    exam.session.chooseOption(1)
    exam.session.chooseOption(2)
    exam.session.chooseOption(2)
    expect(exam.state.paperContent.attributes.user_answer[0]).toBe('c')
    // isChosen goes to map without its object, as markOf does below, so neither may rely on this.
    expect([0, 1, 2].map(exam.session.isChosen)).toEqual([false, false, true])
  })

  it('a question without options cannot be answered', async () => {
    const exam = await openExam()
    goTo(exam, 2)
    exam.session.chooseOption(0)
    expect(exam.state.paperContent.attributes.user_answer[2]).toBeNull()
  })

  it('switching slides the old question out before the new one comes in with its answer', async () => {
    const exam = await openExam()
    exam.session.chooseOption(0)
    exam.session.nextQuestion()
    // While the old question slides out, currentSubject still names it, but selAnswer already
    // belongs to the new one, here empty because question 2 is unanswered. The two match again
    // once the timers have run.
    expect(exam.state).toMatchObject({
      transitionMode: 'slide-fade-right',
      showContent: false,
      currentSubject: 0,
      selAnswer: '',
    })
    vi.runAllTimers()
    expect(exam.state).toMatchObject({ showContent: true, currentSubject: 1 })
    exam.session.preQuestion()
    expect(exam.state).toMatchObject({ transitionMode: 'slide-fade-left', selAnswer: 'a' })
    vi.runAllTimers()
    expect(exam.state.currentSubject).toBe(0)
  })

  it('says so at either end and stays on the question', async () => {
    const exam = await openExam()
    exam.session.preQuestion()
    goTo(exam, 2)
    exam.session.nextQuestion()
    vi.runAllTimers()
    expect(exam.state.currentSubject).toBe(2)
    expect(exam.platform.ui.toasts).toEqual([
      { message: FIRST_QUESTION_NOTICE, duration: 500 },
      { message: LAST_QUESTION_NOTICE, duration: 500 },
    ])
  })

  it('shows the hint for three seconds after the start', async () => {
    const exam = await openExam()
    exam.session.startExam()
    vi.advanceTimersByTime(2999)
    expect(exam.state.tips).toBe(true)
    vi.advanceTimersByTime(1)
    expect(exam.state.tips).toBe(false)
  })
})

describe('swiping', () => {
  // Each move is an offset from the touch start, and the last column is the question index
  // afterwards. A swipe that began sideways stays one: after (-250, 10), the move to (-260, 400)
  // still counts as 260 to the left, past 200, and switches. (-150, 160) followed by (-300, 310)
  // is vertical throughout, so its 300 to the left switches nothing.
  it.each([
    ['exactly half the width left', [[-200, 0]], 0],
    ['just beyond half left', [[-201, 0]], 1],
    [
      'more vertical than horizontal',
      [
        [-150, 160],
        [-300, 310],
      ],
      0,
    ],
    [
      'sideways, then turning vertical',
      [
        [-250, 10],
        [-260, 400],
      ],
      1,
    ],
  ])('%s', async (_name, moves, expected) => {
    const exam = await openExam()
    exam.session.touchStart(300, 300)
    moves.forEach(([dx, dy]) => exam.session.touchMove(300 + dx!, 300 + dy!))
    exam.session.touchEnd()
    vi.runAllTimers()
    expect(exam.state.currentSubject).toBe(expected)
    expect(exam.state.percent).toBe(0)
  })

  it('to the right on the first question says it is the first', async () => {
    const exam = await openExam()
    exam.session.touchStart(0, 0)
    exam.session.touchMove(201, 0)
    exam.session.touchEnd()
    expect(exam.platform.ui.toasts).toEqual([{ message: FIRST_QUESTION_NOTICE, duration: 500 }])
  })
})

describe('handing in', () => {
  it('sends every question, unanswered ones as "", grades from the reply and opens review', async () => {
    // The reply calls question 1 right with "b" although the sheet sends "" for it, which shows
    // that the grade follows the reply. It holds two wrong pairs, "ca" against "ac" and "" against
    // "a", so 1 of 3 gives 33.3.
    const exam = await openExam(() =>
      gradedReply([
        ['b', 'b'],
        ['ac', 'ca'],
        ['a', ''],
      ]),
    )
    exam.session.startExam()
    goTo(exam, 1)
    exam.session.chooseOption(2)
    exam.session.chooseOption(0)
    const handingIn = exam.session.patchExamination()
    expect(exam.platform.ui.loading?.text).toBe(HANDING_IN_TEXT)
    await handingIn
    // Untouched answers are null in the state but go out as "", and "ca" keeps its tap order.
    expect(JSON.parse(String(handIns(exam)[0]?.body))).toEqual({
      data: [
        { question_id: 11, user_answer: '' },
        { question_id: 12, user_answer: 'ca' },
        { question_id: 13, user_answer: '' },
      ],
    })
    expect(handIns(exam)[0]?.url).toBe('http://service.test/test/31')
    expect(exam.state).toMatchObject({
      testCheck: true,
      wrongNum: 2,
      score: 33.3,
      completeTime: '2分5秒',
    })
    expect(exam.state.paperContent.attributes.score).toBe(33.3)
    expect(exam.store.getters).toMatchObject({ testDone: true, layerShow: true })
    expect(exam.platform.ui.loading).toBeNull()
  })

  it('in review marks the key and the wrong choices, and follows the reply for the count', async () => {
    const exam = await openExam()
    goTo(exam, 1)
    exam.session.chooseOption(2)
    exam.session.chooseOption(0)
    await exam.session.patchExamination()
    expect(exam.state.paperContent.attributes.user_answer[1]).toBe('ca')
    // Marks look at single options: A and C are both in the key and so are right, though the order
    // "ca" makes the question wrong as a whole.
    expect([0, 1, 2].map(exam.session.markOf)).toEqual(['right', null, 'right'])
    expect(exam.session.questionWrong()).toBe(true)
    // The reply held no wrong pair, so the count is 0 even while the local comparison calls this
    // question wrong.
    expect(exam.state.wrongNum).toBe(0)
    exam.session.chooseOption(1)
    expect(exam.state.selAnswer).toBe('ca')
    goTo(exam, 0)
    expect(exam.session.questionWrong()).toBe(true)
    expect([0, 1, 2].map(exam.session.markOf)).toEqual([null, 'right', null])
  })

  it('marks a wrong single choice beside the key', async () => {
    const exam = await openExam()
    exam.session.chooseOption(2)
    await exam.session.patchExamination()
    expect([0, 1, 2].map(exam.session.markOf)).toEqual([null, 'right', 'wrong'])
  })

  it('ignores a second hand-in after grading', async () => {
    const exam = await openExam()
    await exam.session.patchExamination()
    await exam.session.patchExamination()
    expect(handIns(exam)).toHaveLength(1)
    expect(exam.platform.ui.loadingShown).toHaveLength(1)
  })

  it('leaves the flags alone when the reply comes after the screen was left', async () => {
    const exam = await openExam(() => jsonReply({ status: 'err' }, 500))
    exam.session.startExam()
    const handingIn = exam.session.patchExamination()
    // The screen goes while the request is still open. leave ends the test; after stop, the failed
    // reply may only take the loading text down, with no notice and no change to the flags.
    exam.session.leave()
    exam.session.stop()
    await handingIn
    expect(exam.store.getters).toMatchObject({ testDone: true, layerShow: true })
    expect(exam.platform.ui.loading).toBeNull()
    expect(exam.platform.ui.toasts).toEqual([])
  })

  it.each<[string, FakeHandler]>([
    ['no reply', noReply],
    ['an HTTP 500', () => jsonReply('<html>Internal Server Error</html>', 500)],
    ['a body without data.attributes', () => jsonReply({ status: 'ok', data: {} })],
  ])('with %s keeps the answers and can be handed in again', async (_name, failure) => {
    let handler = failure
    // handler is looked up at each request, so assigning it later changes the reply to the second
    // hand-in.
    const exam = await openExam((request) => handler(request))
    exam.session.startExam()
    exam.session.chooseOption(1)
    await exam.session.patchExamination()
    expect(exam.platform.ui.loading).toBeNull()
    expect(exam.platform.ui.toasts.at(-1)).toEqual({
      message: HAND_IN_FAILED_NOTICE,
      urgency: 'assertive',
    })
    // A failed hand-in leaves the test running and ungraded, so the second attempt can send the
    // kept answers.
    expect(exam.store.getters).toMatchObject({ testDone: false, layerShow: false })
    expect(exam.state.testCheck).toBe(false)
    expect(exam.state.paperContent.attributes.user_answer).toEqual(['b', null, null])

    handler = () => gradedReply(ALL_RIGHT)
    await exam.session.patchExamination()
    expect(JSON.parse(String(handIns(exam)[1]?.body)).data[0].user_answer).toBe('b')
    expect(exam.state).toMatchObject({ testCheck: true, score: 100 })
    expect(exam.store.getters).toMatchObject({ testDone: true, layerShow: true })
  })
})

const lessonList: NavState = {
  preFeature: 'examination',
  preFid: 98,
  preLevel: 0,
  preHeader: 'search',
  preCategory: 'chinese',
}

/** Lets the confirm dialog's answer arrive. */
const answered = () => Promise.resolve().then(() => undefined)

describe('the answer card and the chooser', () => {
  it('start the test, step back, finish, review and jump to a question through the session', async () => {
    const exam = await openExam()
    exam.session.startExam()
    expect(exam.store.getters).toMatchObject({ layerShow: false, testDone: false })
    expect(exam.state.tips).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(exam.state.tips).toBe(false)

    exam.session.openChooser()
    expect(exam.store.getters.chooseShow).toBe(true)
    exam.session.chooseSubject(2)
    vi.runAllTimers()
    expect(exam.store.getters).toMatchObject({ chooseShow: false, currentSubject: 2 })
    expect(exam.state.currentSubject).toBe(2)
    exam.session.openChooser()
    exam.session.closeChooser()
    expect(exam.store.getters.chooseShow).toBe(false)

    await exam.session.patchExamination()
    exam.session.reviewWrong()
    expect(exam.store.getters).toMatchObject({ layerShow: false, testDone: true })
    exam.session.finishExam()
    expect(exam.router.back).toHaveBeenCalledOnce()
    // finishExam steps back and leaves layerShow as review set it, unlike the guard's back, which
    // raises the layer again.
    expect(exam.store.getters.layerShow).toBe(false)
  })

  it('cancelling the start prompt steps back plainly and keeps the prompt for next time', async () => {
    const exam = await openExam()
    exam.store.addPreState(lessonList)
    exam.session.cancelExam()
    expect(exam.router.back).toHaveBeenCalledOnce()
    expect(exam.store.getters).toMatchObject({ layerShow: true, testDone: true })
    expect(exam.store.getters.preState).toHaveLength(1)
    expect(exam.platform.ui.confirms).toEqual([])
  })
})

describe('leaving the exam', () => {
  // The guard is found by the route's name and is there once the session has been entered. Calling
  // its back plays the back key; leaveAll plays a tab.
  const guardOf = (exam: Awaited<ReturnType<typeof openExam>>) => exam.leaveGuards.of(EXAM_ROUTE)!

  it('when finished goes back without popping and resets the layers', async () => {
    const exam = await openExam()
    exam.store.addPreState(lessonList)
    await exam.session.patchExamination()
    exam.session.reviewWrong()
    exam.session.openChooser()
    guardOf(exam).back()
    expect(exam.platform.ui.confirms).toHaveLength(0)
    expect(exam.router.back).toHaveBeenCalledOnce()
    expect(exam.store.getters).toMatchObject({ layerShow: true, chooseShow: false })
    expect(exam.store.getters.preState).toHaveLength(1)
  })

  it('while running asks first; confirming ends the test and pops one entry', async () => {
    const exam = await openExam()
    exam.store.addPreState(lessonList)
    exam.session.startExam()
    exam.session.openChooser()
    guardOf(exam).back()
    expect(exam.platform.ui.confirms).toEqual([{ message: LEAVE_EXAM_QUESTION }])
    expect(exam.router.back).not.toHaveBeenCalled()
    // The guard's back asks and returns; the rest runs when the dialog's promise resolves, which
    // is why the router has not been called above.
    await answered()
    expect(exam.router.back).toHaveBeenCalledOnce()
    expect(exam.store.getters).toMatchObject({ testDone: true, chooseShow: false, layerShow: true })
    expect(exam.store.getters.preState).toHaveLength(0)
  })

  it('while running keeps everything when the question is dismissed', async () => {
    const exam = await openExam()
    exam.platform.ui.confirmAnswer = false
    exam.store.addPreState(lessonList)
    exam.session.startExam()
    guardOf(exam).back()
    await answered()
    expect(exam.router.back).not.toHaveBeenCalled()
    expect(exam.store.getters.testDone).toBe(false)
    expect(exam.store.getters.preState).toHaveLength(1)
  })

  it('while running with an empty stack stays; the next press leaves as finished', async () => {
    const exam = await openExam()
    exam.session.startExam()
    // No entry was pushed, so confirming ends the test but has nothing to pop and does not
    // navigate. testDone is now true, and the next press takes the finished way, which needs no
    // entry.
    guardOf(exam).back()
    await answered()
    expect(exam.router.back).not.toHaveBeenCalled()
    expect(exam.store.getters).toMatchObject({ testDone: true, layerShow: false })
    guardOf(exam).back()
    expect(exam.router.back).toHaveBeenCalledOnce()
    expect(exam.store.getters.layerShow).toBe(true)
  })

  it('by a tab or an unmount ends a running test, and leaves a finished one as it is', async () => {
    const exam = await openExam()
    exam.session.startExam()
    exam.session.openChooser()
    exam.leaveGuards.leaveAll()
    expect(exam.store.getters).toMatchObject({ testDone: true, layerShow: true, chooseShow: false })

    exam.session.reviewWrong()
    exam.session.openChooser()
    // The test is over by now, so leave must touch nothing: the review's hidden card and the open
    // chooser stay as they are.
    exam.session.leave()
    expect(exam.store.getters).toMatchObject({ testDone: true, layerShow: false, chooseShow: true })
    expect(exam.router.back).not.toHaveBeenCalled()
  })

  it('lets go of the back key and the tabs once the screen has ended', async () => {
    const exam = await openExam()
    expect(exam.leaveGuards.of(EXAM_ROUTE)).toBeDefined()
    exam.session.startExam()
    // stop removes the guard without ending the test. leaveAll then finds no guard for the exam
    // and testDone stays false, so leave has to come before stop when a running test should end.
    exam.session.stop()
    expect(exam.leaveGuards.of(EXAM_ROUTE)).toBeUndefined()
    exam.leaveGuards.leaveAll()
    expect(exam.store.getters.testDone).toBe(false)
  })
})
