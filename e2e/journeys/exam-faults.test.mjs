/*
 * Checks that a failing service costs a pupil neither the way out of an exam nor the answers
 * given. After the paper list case, which has its own context, the tests run one after another on
 * a single signed-in page and share the list of papers. Each therefore takes its fault off and
 * leaves the exam before it ends, since the next one starts from that page. The faults strike at
 * two moments: when the test is fetched and when it is handed in.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, launchBrowser, phoneContext, screenshot } from '../browser.mjs'
import { noIndicator } from '../browse.mjs'
import {
  ANSWER_CARD,
  CHOOSER,
  chosenLetters,
  listPapers,
  openPaper,
  option,
  signInAsGuest,
  startTest,
  waitForQuestion,
} from '../exam.mjs'

const HAND_IN_FAILED = '试卷没有交上去，请再交一次'
/**
 * A single `*` stays within one path segment, so the two patterns do not overlap: `/paper/5/test`
 * fits this one, and `/test/5` fits the next.
 */
const TEST_ADDRESS = '**/paper/*/test'
const HAND_IN_ADDRESS = '**/test/*'

const faults = [
  ['no reply', (route) => route.abort('connectionreset')],
  ['an HTTP 500', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
  [
    'a body without data.attributes',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 'ok', data: { type: 'test', id: 1 } }),
      }),
  ],
]

describe('the exam when the service fails', () => {
  let browser
  let context
  let page
  let papers
  before(async () => {
    browser = await launchBrowser()
    context = await phoneContext(browser)
    page = await context.newPage()
    await signInAsGuest(page, baseUrl)
    papers = await listPapers(page)
  })
  after(() => browser?.close())

  it('sends a guest to registration when the paper list fails to load', async () => {
    // The failure ends on the registration screen, so it gets a context of its own and the shared
    // page stays signed in and in place.
    const own = await phoneContext(browser)
    const listPage = await own.newPage()
    await signInAsGuest(listPage, baseUrl)
    await listPage.route(
      (url) => url.pathname === '/paper',
      (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
    )
    await listPage.locator('.com-footer-tab', { hasText: '题库' }).tap()
    await listPage.getByText('游客身份，请注册账号使用').first().waitFor()
    await listPage.waitForURL((url) => url.hash === '#/register')
    await own.close()
  })

  // Takes the first two faults; the body without attributes is used for the hand-in alone.
  for (const [name, fault] of faults.slice(0, 2)) {
    it(`shows no questions when the test gets ${name}, and the bar still answers`, async () => {
      await page.route(TEST_ADDRESS, fault)
      // Setting the hash moves within the running app and does not reload it. The title is part of
      // the address and must be encoded, as it may hold characters with a meaning there.
      await page.evaluate(
        (hash) => (location.hash = hash),
        `#/homePage/examination/detail/${papers[0].id}/${encodeURIComponent(papers[0].title)}`,
      )
      await startTest(page)
      assert.equal(await page.locator('.exam-title').textContent(), papers[0].title)
      assert.equal(await page.locator('.exam-question').count(), 0)
      await page.getByRole('button', { name: '下一题' }).tap()
      // With no questions there is no next one, so the button must answer with the last-question
      // notice, and the chooser opens with no cells.
      await page.getByText('已经是最后一题').waitFor()
      await page.locator('.exam-choose').tap()
      await page.locator(CHOOSER).waitFor()
      assert.equal(await page.locator(`${CHOOSER} .com-choose-subject-cell`).count(), 0)
      await page.getByText('收起').tap()
      // Without a handler argument this removes every route on the pattern.
      await page.unroute(TEST_ADDRESS)
      await leaveRunningTest()
    })
  }

  /** Back to home from a running test, through the dialog and the next back step. */
  async function leaveRunningTest() {
    // Stepping back during a test opens the dialog and does not leave. Confirming closes it, and
    // the second step back is the one that changes the address.
    await page.evaluate(() => window.webRouter.back())
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await page.evaluate(() => window.webRouter.back())
    await page.waitForURL((url) => !url.hash.includes('/examination/detail/'))
  }

  for (const [index, [name, fault]] of faults.entries()) {
    it(`keeps every answer when the hand-in gets ${name}, and hands in again`, async () => {
      // Paper 0 belongs to the tests above, so the three rounds use papers 1 to 3, and the service
      // must list at least four.
      const paper = papers[index + 1]
      const test = (await (await openPaper(page, paper)).json()).data.attributes
      const total = test.questions.length
      await startTest(page)
      await waitForQuestion(page, 1, total)
      await option(page, 1).tap()

      const notice = page.getByText(HAND_IN_FAILED).filter({ visible: true }).first()
      // The notice of the round before may still be on the page with the same text; it has to go,
      // or it would pass for this round's.
      await notice.waitFor({ state: 'detached' })
      await page.route(HAND_IN_ADDRESS, fault)
      await page.locator('.exam-hand-in').tap()
      await notice.waitFor()
      if (index === 0) await screenshot(page, 'exam-hand-in-failed')
      await noIndicator(page)
      assert.equal(await page.locator(ANSWER_CARD).count(), 0, 'still answering')
      // Options count from zero, so the one tapped at index 1 is letter b, and it must survive the
      // failed hand-in.
      assert.equal(await chosenLetters(page), 'b')
      await page.unroute(HAND_IN_ADDRESS)

      // The fault is off by now, so this catches the second attempt. It must carry the full set
      // again: with five questions, b and four empty strings.
      const sent = page.waitForRequest((request) => request.method() === 'PATCH')
      await page.locator('.exam-hand-in').tap()
      const body = (await sent).postDataJSON()
      assert.deepEqual(
        body.data.map((entry) => entry.user_answer),
        ['b', ...Array(total - 1).fill('')],
      )
      await page.locator('.com-answer-score-card').waitFor()
      // Leaves through the card's own button, so the next round does not start inside a finished
      // test.
      await page.locator('.com-answer-finish').tap()
      await page.waitForURL((url) => !url.hash.includes('/examination/detail/'))
    })
  }
})
