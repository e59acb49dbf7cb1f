/*
 * Takes seeded papers from the list to the graded result, using taps, swipes and the back key.
 * Expected values come from the service's own replies: the questions arrive when a paper is
 * opened, and the score is worked out again from the grading reply to the hand-in. The answers
 * given in the first test are chosen so that the review shows a right question, a wrong one and
 * one with several letters. The second test leaves a paper unfinished and checks the question
 * asked before leaving.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, launchBrowser, phoneContext, screenshot } from '../browser.mjs'
import { expectAccessible } from '../axe.mjs'

const LIST_HASH = '#/homePage/examination'
/**
 * Compares the whole hash, because the address of an open paper begins with the same text and must
 * not count as the list.
 */
const atList = (url) => url.hash === LIST_HASH
import {
  ANSWER_CARD,
  CHOOSER,
  chosenLetters,
  listPapers,
  openExamTab,
  openFromList,
  option,
  pressBackKey,
  signInAsGuest,
  startTest,
  swipe,
  waitForQuestion,
} from '../exam.mjs'

/**
 * Serves both the request listener and the wait for the reply, so the two agree on what a hand-in
 * is.
 */
const isHandIn = (request) =>
  request.method() === 'PATCH' && new URL(request.url()).pathname.startsWith('/test/')

/** The score the card must show for a grading reply: one decimal, halves up. */
function expectedResult(graded) {
  // An entry is wrong when its two strings differ in any way. The share is scaled to tenths of a
  // percent before rounding: 5 right of 7 gives 714.28, then 714, then 71.4; 1 right of 16 gives
  // 62.5, then 63, then 6.3.
  const total = graded.user_answer.length
  const wrong = graded.user_answer.filter((e) => e.question_answer !== e.user_answer).length
  return { wrong, score: Math.round(((total - wrong) * 1000) / total) / 10 }
}

/**
 * Reads each cell of the grid as its text and its second class name, which carries the state; the
 * order of the class names therefore matters here.
 */
async function cells(page) {
  return page
    .locator(`${CHOOSER} .com-choose-subject-cell`)
    .evaluateAll((nodes) => nodes.map((node) => [node.textContent.trim(), node.classList[1]]))
}

describe('taking a paper', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('answers by tap and swipe, hands in, shows the grading and reviews every mark', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await signInAsGuest(page, baseUrl)
    const [paper] = await listPapers(page)
    await openExamTab(page)
    const titles = await page.locator('.com-content-tile .com-content-title').allTextContents()
    assert.ok(titles.includes(paper.title), 'the tab lists the papers')
    const test = (await (await openFromList(page, paper.title)).json()).data.attributes
    const total = test.questions.length
    // Pins the first three answers, since the taps, the marks and the grid expected below are
    // written for them.
    assert.deepEqual(
      test.questions.slice(0, 3).map((q) => [q.type, q.answer]),
      [
        ['2', 'b'],
        ['2', 'b'],
        ['3', 'ac'],
      ],
      'the seeded paper this journey answers',
    )
    assert.equal(await page.locator('.exam-title').textContent(), paper.title)
    await screenshot(page, 'exam-answer-card')
    await expectAccessible(page, 'exam-answer-card')

    await startTest(page)
    await waitForQuestion(page, 1, total)
    // Options count from zero, so index 1 is the letter b, the right answer to question 1.
    await option(page, 1).tap()
    assert.equal(await chosenLetters(page), 'b')
    await page.locator('.exam-hint').waitFor({ state: 'detached', timeout: 5000 })
    await screenshot(page, 'exam-question')
    await expectAccessible(page, 'exam-question')

    // Dragging from right to left moves to the next question, and the opposite drag goes back.
    await swipe(page, { fromX: 340, toX: 60, y: 300 })
    await waitForQuestion(page, 2, total)
    // Chooses a where the answer is b, which gives the review a wrong mark to show on question 2.
    await option(page, 0).tap()
    await swipe(page, { fromX: 60, toX: 340, y: 300 })
    await waitForQuestion(page, 1, total)
    assert.equal(await chosenLetters(page), 'b', 'an answer is still there on coming back')
    await swipe(page, { fromX: 340, toX: 60, y: 300 })
    await waitForQuestion(page, 2, total)
    await page.getByRole('button', { name: '下一题' }).tap()
    await waitForQuestion(page, 3, total)
    await option(page, 2).tap()
    await option(page, 0).tap()
    // The letters were tapped as c, then a: the question lists them by position as ac, while the
    // grid and the hand-in below keep the order of tapping, ca.
    assert.equal(await chosenLetters(page), 'ac')

    await page.locator('.exam-choose').tap()
    await page.locator(CHOOSER).waitFor()
    // An answered cell shows its letters and an unanswered one its number; the first generated
    // entry has i = 0 and so expects 4.
    assert.deepEqual(await cells(page), [
      ['b', 'done'],
      ['a', 'done'],
      ['ca', 'done'],
      ...Array.from({ length: total - 3 }, (_, i) => [String(i + 4), 'todo']),
    ])
    await screenshot(page, 'exam-grid')
    await expectAccessible(page, 'exam-grid')
    await page.getByText('收起').tap()
    await page.locator(CHOOSER).waitFor({ state: 'detached' })

    const handIns = []
    // The listener stays on for the rest of the test, so a second hand-in after grading would be
    // counted too.
    page.on('request', (request) => isHandIn(request) && handIns.push(request.postDataJSON()))
    const graded = page.waitForResponse((response) => isHandIn(response.request()))
    await page.locator('.exam-hand-in').tap()
    const reply = (await (await graded).json()).data.attributes
    // The hand-in carries an entry for each question, with an empty string where nothing was
    // chosen.
    assert.deepEqual(
      handIns[0].data.map((entry) => entry.user_answer),
      ['b', 'a', 'ca', ...Array(total - 3).fill('')],
    )
    const { wrong, score } = expectedResult(reply)
    await page.locator('.com-answer-score-card').waitFor()
    assert.equal(await page.locator('.com-answer-score').textContent(), String(score))
    assert.equal(await page.locator('.com-answer-rate').textContent(), `正确率${score}%`)
    assert.equal(await page.locator('.com-answer-wrong').textContent(), String(wrong))
    assert.match(await page.locator('.com-answer-time').textContent(), /^\d+分\d+秒$/)
    // The share beaten is that of the attempts handed in before; the first has nobody to beat.
    const beaten = page.locator('.com-answer-beaten')
    // The share is rounded up: 1 of 3 earlier attempts gives 33.3 and shows 34%. With no earlier
    // attempts the division has no meaning, and the line must be absent.
    if (reply.count_all > 0)
      assert.equal(
        await beaten.textContent(),
        `你打败了${Math.ceil((reply.count_gt / reply.count_all) * 100)}%的童鞋`,
      )
    else assert.equal(await beaten.count(), 0)
    await screenshot(page, 'exam-score-card')
    await expectAccessible(page, 'exam-score-card')

    await page.locator('.com-answer-review').tap()
    await page.locator(ANSWER_CARD).waitFor({ state: 'detached' })
    // The review opens on the question that was showing at the hand-in.
    await waitForQuestion(page, 3, total)
    await page.locator('.exam-question-wrong').waitFor()
    // Both chosen letters carry a right mark although the question as a whole is marked wrong, as
    // its ca is not the same string as ac.
    assert.equal(await page.locator('.exam-option-mark.right').count(), 2)
    await page.getByText('官方解释').waitFor()
    await screenshot(page, 'exam-review')
    await expectAccessible(page, 'exam-review')
    await page.getByRole('button', { name: '上一题' }).tap()
    await waitForQuestion(page, 2, total)
    // One wrong mark for the chosen a, and one right mark for the b that should have been chosen.
    assert.equal(await page.locator('.exam-option-mark.wrong').count(), 1)
    assert.equal(await page.locator('.exam-option-mark.right').count(), 1)

    await page.locator('.exam-choose').tap()
    await page.locator(CHOOSER).waitFor()
    const right = total - wrong
    await screenshot(page, 'exam-review-grid')
    await expectAccessible(page, 'exam-review-grid')
    assert.equal(
      (await page.locator('.com-choose-subject-right').textContent()).trim(),
      String(right),
    )
    assert.deepEqual(await cells(page), [
      ['b', 'right'],
      ['a', 'wrong'],
      ['ca', 'wrong'],
      ...Array.from({ length: total - 3 }, (_, i) => [String(i + 4), 'wrong']),
    ])
    await page.getByText('收起').tap()
    await page.locator(CHOOSER).waitFor({ state: 'detached' })

    // Marked disabled now; a pupil's tap still lands on it (hence the forced tap) and sends nothing.
    assert.equal(await page.locator('.exam-hand-in').getAttribute('aria-disabled'), 'true')
    await page.locator('.exam-hand-in').tap({ force: true })
    // A window in which nothing may be sent: a hand-in of the tap would have left by now.
    await page.waitForTimeout(300)
    assert.equal(handIns.length, 1, 'a second hand-in after grading sends nothing')

    // Once the paper is graded, the back key leads straight to the list without a dialog, and
    // opening the paper again starts without the old score card.
    await pressBackKey(page)
    await page.waitForURL(atList)
    await openFromList(page, paper.title)
    assert.equal(await page.locator('.com-answer-score-card').count(), 0)
    await context.close()
  })

  it('asks on the back key during a test; dismissing keeps the test and its answers', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await signInAsGuest(page, baseUrl)
    // Takes the second paper, so this test does not depend on the one handed in above.
    const [, paper] = await listPapers(page)
    await openExamTab(page)
    const test = (await (await openFromList(page, paper.title)).json()).data.attributes
    await startTest(page)
    await waitForQuestion(page, 1, test.questions.length)
    await option(page, 0).tap()

    await pressBackKey(page)
    // A locator is resolved afresh at each use, so this one serves both times the dialog opens.
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确定退出当前测试吗?').waitFor()
    await dialog.getByRole('button', { name: '取消' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    // The back key must not have changed the address: dismissing leaves the pupil on the same
    // paper.
    assert.match(new URL(page.url()).hash, /^#\/homePage\/examination\/detail\//)
    assert.equal(await chosenLetters(page), 'a')

    await pressBackKey(page)
    await dialog.getByRole('button', { name: '确认' }).tap()
    await page.waitForURL(atList)
    await openFromList(page, paper.title)
    await context.close()
  })
})
