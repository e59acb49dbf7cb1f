import { reactive } from 'vue'
import type { UiKit } from '../platform'
import type { Router } from 'vue-router'
import type { LeaveGuard, LeaveGuards } from '../core/leaveGuards'
import type { ScreenLifetime } from '../core/screenLifetime'
import type { AppStore } from '../core/store/AppStore'
import type { ApiClient } from '../service/ApiClient'
import type { Id } from '../model/records'
import { calExaminationResult, readGradedTest } from './grading'
import {
  answerSheet,
  emptyPaper,
  readPaperTest,
  type ExamQuestion,
  type PaperContent,
} from './paperContent'
import { openIndicator } from '../core/loadingIndicator'
import {
  chooseSingle,
  isChosenIn,
  isSingle,
  markIn,
  toggleMultiple,
  type OptionMark,
} from './optionChoice'

export const FIRST_QUESTION_NOTICE = '已经是第一题'
export const LAST_QUESTION_NOTICE = '已经是最后一题'
export const HANDING_IN_TEXT = '正在提交试卷...'
export const HAND_IN_FAILED_NOTICE = '试卷没有交上去，请再交一次'
export const LEAVE_EXAM_QUESTION = '确定退出当前测试吗?'
const NOTICE_MS = 500
const HINT_MS = 3000
/** A swipe must cover more than this share of the screen width. */
const SWIPE_SHARE = 0.5

export type TransitionMode = '' | 'slide-fade-right' | 'slide-fade-left'

export interface ExamState {
  paperContent: PaperContent
  currentSubject: number
  selAnswer: string
  testCheck: boolean
  wrongNum: number
  score: number
  completeTime: string
  beatRate: number | null
  tips: boolean
  showContent: boolean
  transitionMode: TransitionMode
  /**
   * A signed fraction of the screen width, not a number out of 100: 0.6 is a drag to the right
   * over 60% of the screen.
   */
  percent: number
}

export type ExamStore = Pick<
  AppStore,
  | 'getters'
  | 'watch'
  | 'setCurrentSubjectID'
  | 'setHeaderType'
  | 'setTestStatus'
  | 'setLayerStatus'
  | 'setChooseLayerStatus'
  | 'topPreState'
  | 'delPreState'
>

export interface ExamSessionDependencies {
  store: ExamStore
  api: Pick<ApiClient, 'getPaperTest' | 'patchPaperContent'>
  ui: Pick<UiKit, 'toast' | 'confirm' | 'showLoading' | 'closeLoading'>
  router: Pick<Router, 'back'>
  /** The screen's lifetime: its end stops the timers and the following of the store. */
  lifetime: ScreenLifetime
  /** Where the session takes the back key and the tabs' leaving while its screen lives. */
  leaveGuards: Pick<LeaveGuards, 'hold'>
  /** The name of the screen's route, the one the back key is taken on. */
  routeName: string
  screenWidth: () => number
}

/**
 * One visit of the exam screen: taking a paper, handing it in and reviewing it. Its methods are
 * the only writers of the exam's flags in the store (the answer card, the chooser, the test under
 * way and the question asked for), whoever asks: the screen's views, the back key or a tab.
 */
export function createExamSession(deps: ExamSessionDependencies) {
  const { store, api, ui, router, lifetime } = deps
  const state: ExamState = reactive({
    paperContent: emptyPaper(),
    currentSubject: 0,
    selAnswer: '',
    testCheck: false,
    wrongNum: 0,
    score: 0,
    completeTime: '',
    beatRate: null,
    tips: true,
    showContent: true,
    transitionMode: '',
    percent: 0,
  })
  let touchOrigin = { x: 0, y: 0 }

  function later(step: () => void, ms: number): void {
    lifetime.after(ms, step)
  }

  const questions = (): ExamQuestion[] => state.paperContent.attributes.questions
  const answers = () => state.paperContent.attributes.user_answer
  const currentQuestion = (): ExamQuestion | undefined => questions()[state.currentSubject]
  /** Review mode, and a position the question on show has no option for, leave answers alone. */
  const canAnswer = (position: number): boolean =>
    !state.testCheck && position >= 0 && position < (currentQuestion()?.option.length ?? 0)

  // The old question slides out first; the new one comes in on a later turn.
  function showQuestion(k: number): void {
    if (k !== state.currentSubject) {
      state.transitionMode = k > state.currentSubject ? 'slide-fade-right' : 'slide-fade-left'
      state.showContent = false
    }
    state.selAnswer = answers()[k] ?? ''
    later(() => {
      state.showContent = true
      state.currentSubject = k
    }, 0)
  }
  lifetime.onEnd(store.watch('currentSubject', showQuestion))

  async function getPaperContent(paperId: Id): Promise<void> {
    const reply = await api.getPaperTest(paperId).catch(() => undefined)
    const paper = readPaperTest(reply)
    if (paper) state.paperContent = paper
  }

  async function enter({ paperId, paperTitle }: { paperId: Id; paperTitle: string }) {
    store.setCurrentSubjectID(0)
    store.setHeaderType('')
    state.paperContent.paperTitle = paperTitle
    await getPaperContent(paperId)
    state.paperContent.paperTitle = paperTitle
  }

  function answer(position: number, choose: typeof chooseSingle): void {
    if (!canAnswer(position)) return
    state.selAnswer = choose(state.selAnswer, position)
    answers()[state.currentSubject] = state.selAnswer
  }

  const selectItem = (position: number): void => answer(position, chooseSingle)
  const multiSelectItem = (position: number): void => answer(position, toggleMultiple)

  function chooseOption(position: number): void {
    const question = currentQuestion()
    if (!question) return
    if (isSingle(question)) selectItem(position)
    else multiSelectItem(position)
  }

  function isChosen(position: number): boolean {
    const question = currentQuestion()
    return question !== undefined && isChosenIn(question, state.selAnswer, position)
  }

  function markOf(position: number): OptionMark {
    const question = currentQuestion()
    if (!state.testCheck || !question) return null
    return markIn(question, state.selAnswer, position)
  }

  const questionWrong = (): boolean =>
    state.testCheck && state.selAnswer !== (currentQuestion()?.answer ?? '')

  function preQuestion(): void {
    if (state.currentSubject <= 0) ui.toast(FIRST_QUESTION_NOTICE, NOTICE_MS)
    else store.setCurrentSubjectID(state.currentSubject - 1)
  }

  function nextQuestion(): void {
    if (state.currentSubject >= questions().length - 1) ui.toast(LAST_QUESTION_NOTICE, NOTICE_MS)
    else store.setCurrentSubjectID(state.currentSubject + 1)
  }

  function touchStart(x: number, y: number): void {
    touchOrigin = { x, y }
    state.percent = 0
  }

  function touchMove(x: number, y: number): void {
    const dx = x - touchOrigin.x
    const dy = y - touchOrigin.y
    if (Math.abs(dy) > Math.abs(dx)) return
    state.percent = dx / deps.screenWidth()
  }

  function touchEnd(): void {
    if (Math.abs(state.percent) > SWIPE_SHARE) {
      if (state.percent > 0) preQuestion()
      else nextQuestion()
    }
    state.percent = 0
  }

  /**
   * A hand-in that brings back no grading keeps every answer and returns to answering, so the
   * paper can simply be handed in again.
   */
  async function patchExamination(): Promise<void> {
    if (state.testCheck) return
    const indicator = openIndicator(ui, HANDING_IN_TEXT)
    try {
      const path = state.paperContent.attributes.test_id
      const body = answerSheet(state.paperContent)
      const reply = await api.patchPaperContent({ path, body }).catch(() => undefined)
      // Once the screen is left, the leaving has settled the flags; a late reply must not undo it.
      if (lifetime.ended) return
      store.setTestStatus(true)
      const graded = readGradedTest(reply)
      if (!graded) {
        store.setTestStatus(false)
        // The indicator goes first, so the notice is not read through it.
        indicator.close()
        ui.toast(HAND_IN_FAILED_NOTICE, undefined, 'assertive')
        return
      }
      const result = calExaminationResult(graded)
      Object.assign(state, result)
      state.paperContent.attributes.score = result.score
      store.setLayerStatus(true)
      state.testCheck = true
    } finally {
      indicator.close()
    }
  }

  /** The start prompt's start: the answering begins, the hint shows for a while. */
  function startExam(): void {
    later(() => (state.tips = false), HINT_MS)
    store.setLayerStatus(false)
    store.setTestStatus(false)
  }

  // The router's plain step back: the back key would ask about a running test.
  function cancelExam(): void {
    router.back()
    store.setLayerStatus(true)
  }

  function finishExam(): void {
    router.back()
  }

  function reviewWrong(): void {
    store.setLayerStatus(false)
  }

  function openChooser(): void {
    store.setChooseLayerStatus(true)
  }

  function closeChooser(): void {
    store.setChooseLayerStatus(false)
  }

  function chooseSubject(index: number): void {
    store.setChooseLayerStatus(false)
    store.setCurrentSubjectID(index)
  }

  /**
   * However the screen is left (a tab, the browser's own back), a test under way ends with it:
   * the chooser hidden and the answer card ready for the next entry. A screen reached while a
   * test was still marked running would otherwise keep listing the test's feature.
   */
  function leave(): void {
    if (store.getters.testDone) return
    store.setTestStatus(true)
    store.setChooseLayerStatus(false)
    store.setLayerStatus(true)
  }

  function leaveFinished(): void {
    router.back()
    store.setLayerStatus(true)
    store.setChooseLayerStatus(false)
  }

  // The dialog does not hold anything up; its answer is acted on whenever it comes.
  function askToLeaveRunning(): void {
    void ui.confirm({ message: LEAVE_EXAM_QUESTION }).then((confirmed) => {
      if (!confirmed) return
      store.setTestStatus(true)
      store.setChooseLayerStatus(false)
      const top = store.topPreState()
      if (!top) return
      store.delPreState(top)
      store.setLayerStatus(true)
      router.back()
    })
  }

  /** The back key, and the title line's back control, which goes the same way. */
  function back(): void {
    if (store.getters.testDone) leaveFinished()
    else askToLeaveRunning()
  }

  const guard: LeaveGuard = { back, leave }
  lifetime.onEnd(deps.leaveGuards.hold(deps.routeName, guard))

  function stop(): void {
    lifetime.end()
  }

  return {
    state,
    enter,
    currentQuestion,
    chooseOption,
    selectItem,
    multiSelectItem,
    isChosen,
    markOf,
    questionWrong,
    preQuestion,
    nextQuestion,
    touchStart,
    touchMove,
    touchEnd,
    patchExamination,
    startExam,
    cancelExam,
    finishExam,
    reviewWrong,
    openChooser,
    closeChooser,
    chooseSubject,
    leave,
    back,
    stop,
  }
}

export type ExamSession = ReturnType<typeof createExamSession>
