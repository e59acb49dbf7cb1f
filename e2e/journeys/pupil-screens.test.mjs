/*
 * Walks one signed-in guest page through an empty collection, the about page, the practice screen
 * and a whole paper, taking screenshots along the way. Browser and page are made once and shared,
 * so each test starts wherever the one before it stopped and first moves to its own screen. The
 * last test hands the same paper in twice, blank and then with three right answers, and compares
 * the two gradings with each other and with the score card.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, launchBrowser, phoneContext, screenshot } from '../browser.mjs'
import { noIndicator } from '../browse.mjs'
import {
  CHOOSER,
  listPapers,
  openPaper,
  option,
  signInAsGuest,
  startTest,
  waitForQuestion,
} from '../exam.mjs'
import { firstSong, singHash } from '../sing.mjs'

/**
 * Turned into a share of the screen by the tests: half is 406 px and seven tenths is 568.4 px.
 * Those shares hold only while this equals the viewport height of the page.
 */
const PHONE_HEIGHT = 812

/** Hands the paper in and answers the grading's attributes. */
async function handIn(page) {
  // Set up before the tap, because a response that arrives before waitForResponse is called would
  // be missed.
  const graded = page.waitForResponse(
    (response) =>
      response.request().method() === 'PATCH' &&
      new URL(response.url()).pathname.startsWith('/test/'),
  )
  await page.locator('.exam-hand-in').tap()
  await page.locator('.com-answer-score-card').waitFor()
  return (await (await graded).json()).data.attributes
}

/** The card tells the share of earlier attempts beaten, or nothing when there was none. */
async function assertBeaten(page, { count_gt: beaten, count_all: earlier }) {
  // Without earlier attempts the line must be absent, which also keeps the division away from
  // zero. The share is rounded up: 1 beaten of 3 is 33.3, shown as 34%.
  const line = page.locator('.com-answer-beaten')
  if (earlier === 0) return assert.equal(await line.count(), 0)
  assert.equal(await line.textContent(), `你打败了${Math.ceil((beaten / earlier) * 100)}%的童鞋`)
}

const stars = async (page) =>
  Number(await page.locator('.com-answer-stars').getAttribute('data-stars'))

/** Waits until the lowest element matching `selector` reaches below `y` (CSS pixels). */
const reachesBelow = (page, selector, y) =>
  page.waitForFunction(
    ([query, line]) =>
      Math.max(
        ...[...document.querySelectorAll(query)].map((e) => e.getBoundingClientRect().bottom),
      ) > line,
    [selector, y],
  )

describe('what a pupil sees on the quieter screens', () => {
  let browser
  let page
  before(async () => {
    browser = await launchBrowser()
    page = await (await phoneContext(browser)).newPage()
    await signInAsGuest(page, baseUrl)
  })
  after(() => browser?.close())

  it('an empty collection says so and leads on to where it fills', async () => {
    await page.goto(`${baseUrl}/#/homePage/profile/recordList`)
    const empty = page.locator('.collections-empty')
    await empty.waitFor()
    assert.match(await empty.textContent(), /还没有录音/)
    await noIndicator(page)
    await screenshot(page, 'pupil-empty-collection')
    await empty.getByRole('button', { name: '去跟唱' }).click()
    await page.waitForURL((url) => url.hash === '#/homePage/followToSing')
    await page.locator('.com-content-list, .com-content-tile').first().waitFor()
  })

  it('About tells what the app is, its version and its notice', async () => {
    // Only the part after the # changes, so the browser stays in the same document and no load
    // marks the arrival; the heading does.
    await page.goto(`${baseUrl}/#/homePage/system/aboutus`)
    const about = page.locator('.about-page')
    await about.getByRole('heading', { name: 'Quavera' }).waitFor()
    assert.match(await about.textContent(), /版本 \d+\.\d+\.\d+/)
    await screenshot(page, 'pupil-about')
  })

  it('the practice screen fills the phone', async () => {
    const song = await firstSong()
    await page.goto(`${baseUrl}/${singHash(song.id)}`)
    await page.locator('.com-audio-title', { hasText: song.title }).waitFor()
    await noIndicator(page)
    // The lyrics reach into the lower half of the phone instead of leaving it empty.
    await reachesBelow(page, '.lyric-row', PHONE_HEIGHT / 2)
    await screenshot(page, 'pupil-practice')
  })

  it('the question screen, its grid and the score card', async () => {
    const [paper] = await listPapers(page)
    // An attempt with nothing answered: no stars, and it beats nobody.
    await openPaper(page, paper)
    await startTest(page)
    // Kept for the end of the test, where the second grading is measured against it.
    const blank = await handIn(page)
    assert.equal(await stars(page), 0)
    await assertBeaten(page, blank)
    assert.equal(blank.count_gt, 0)
    await page.locator('.com-answer-finish').click()

    const test = await (await openPaper(page, paper)).json()
    await startTest(page)
    // Each answer is a string of lower-case letters, one for each option to tap.
    const keys = test.data.attributes.questions.map((question) => question.answer)
    await waitForQuestion(page, 1, keys.length)
    await reachesBelow(page, '.exam-question', PHONE_HEIGHT * 0.7)
    await screenshot(page, 'pupil-question')
    for (const [index, key] of keys.slice(0, 3).entries()) {
      // Options are counted from 0 and "a" has code 97, so the key "bd" taps options 1 and 3.
      for (const letter of key) await option(page, letter.charCodeAt(0) - 97).tap()
      await page.getByRole('button', { name: '下一题' }).tap()
      // Questions are counted from 1 while index starts at 0: after the first answer (index 0)
      // question 2 must show, after the third question 4. The 60 points and three stars expected
      // below depend on exactly these three answers.
      await waitForQuestion(page, index + 2, keys.length)
    }
    await page.locator('.exam-choose').tap()
    await page.locator(CHOOSER).waitFor()
    await screenshot(page, 'pupil-grid')
    await page.locator('.com-choose-subject-close').tap()
    await page.locator(CHOOSER).waitFor({ state: 'detached' })

    const graded = await handIn(page)
    assert.equal(await page.locator('.com-answer-score').textContent(), '60')
    assert.equal(await stars(page), 3)
    // The blank attempt now counts among the earlier ones and is beaten, so both numbers must
    // rise. Comparing them, not fixed counts, allows for attempts that existed before this run.
    assert.ok(graded.count_all > blank.count_all && graded.count_gt > blank.count_gt)
    await assertBeaten(page, graded)
    await screenshot(page, 'pupil-score-card')
    await page.locator('.com-answer-review').click()
    await page.locator('.com-answer').waitFor({ state: 'detached' })
    await page.locator('.exam-explanation-text').waitFor()
    await screenshot(page, 'pupil-review')
  })
})
