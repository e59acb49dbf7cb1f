// Journey helpers for the exam screen: a signed-in pupil, a paper opened by its route, the
// phone's back key, touches and swipes.
import { HOME_HASH } from './browser.mjs'

export const ANSWER_CARD = '.com-answer'
export const CHOOSER = '.com-choose-subject'

/** A fresh guest: every journey context gets its own device and so its own account. */
export async function signInAsGuest(page, baseUrl) {
  await page.goto(`${baseUrl}/#/login`)
  await page.getByRole('button', { name: '游客进入' }).click()
  await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })
}

/** The papers of the examination root, as the service lists them. */
export async function listPapers(page) {
  const reply = await page.evaluate(async () => {
    const response = await fetch('/paper?filter=difficulty&fid=5&level=-1')
    return response.json()
  })
  return reply.data.map((paper) => ({ id: paper.id, title: paper.attributes.title }))
}

const testResponse = (page) =>
  page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      /^\/paper\/[^/]+\/test$/.test(new URL(response.url()).pathname),
  )

/** Opens a paper by its route, in the app, and resolves with the test the service started. */
export async function openPaper(page, paper) {
  const test = testResponse(page)
  await page.evaluate(
    (hash) => (location.hash = hash),
    `#/homePage/examination/detail/${paper.id}/${encodeURIComponent(paper.title)}`,
  )
  await page.locator('.com-answer-start').waitFor()
  return test
}

/**
 * The examination tab's list of papers, once it has settled: while the tab opens, a screen
 * that is going away can still show a second copy of the list.
 */
export async function openExamTab(page) {
  await page.locator('.com-footer-tab', { hasText: '题库' }).tap()
  await listSettled(page)
}

function listSettled(page) {
  return page.waitForFunction(() => {
    const titles = [...document.querySelectorAll('.com-content-tile .com-content-title')]
    const texts = titles.map((title) => title.textContent)
    return texts.length > 0 && new Set(texts).size === texts.length
  })
}

/** Opens the paper with this title from the examination tab's list. */
export async function openFromList(page, title) {
  await listSettled(page)
  const test = testResponse(page)
  await page.locator('.com-content-tile', { hasText: title }).tap()
  await page.locator('.com-answer-start').waitFor()
  return test
}

/** Starts the test from the answer card and waits until the card has faded out of the way. */
export async function startTest(page) {
  await page.locator('.com-answer-start').tap()
  await page.locator(ANSWER_CARD).waitFor({ state: 'detached' })
}

/**
 * The phone shell's back key calls `webRouter.back()`; a plain browser has no such key, so the
 * journey calls the same entry point.
 */
export function pressBackKey(page) {
  return page.evaluate(() => window.webRouter.back())
}

/** A one-finger horizontal swipe on the question, in CSS pixels. */
export async function swipe(page, { fromX, toX, y, steps = 8, dy = 0 }) {
  const session = await page.context().newCDPSession(page)
  const point = (x, yy) => [{ x, y: yy, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(fromX, y),
  })
  for (let step = 1; step <= steps; step += 1) {
    const x = fromX + ((toX - fromX) * step) / steps
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x, y + (dy * step) / steps),
    })
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
}

/** The counter of the question on show: "第n题 / 共N题". */
export function counter(page) {
  return page.locator('.exam-counter')
}

/** Waits until question n (from 1) of total is on show and the one before has slid out. */
export async function waitForQuestion(page, n, total) {
  await page.locator('.exam-counter', { hasText: `第${n}题 / 共${total}题` }).waitFor()
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('.exam-question')]
    return shown.length === 1 && shown[0].getAnimations().length === 0
  })
}

export function option(page, position) {
  return page.locator('.exam-option').nth(position)
}

/** The letters of the options chosen on the question on show, lower case. */
export async function chosenLetters(page) {
  const letters = await page.locator('.exam-option.chosen .exam-option-letter').allTextContents()
  return letters.join('').toLowerCase()
}
