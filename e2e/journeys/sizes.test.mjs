// Every main screen at a small phone, a usual phone and a tablet: nothing past the right edge,
// no text cut by its box, no label broken over lines; a tablet shows more columns and keeps each
// screen's content in a bounded column.
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'
import { expectAccessible } from '../axe.mjs'
import { artifacts, baseUrl, chosenTab, launchBrowser, phoneContext, settled } from '../browser.mjs'
import { enterAsGuest, noIndicator } from '../browse.mjs'
import { listPapers, openPaper, startTest, waitForQuestion } from '../exam.mjs'
import { layoutFaults, screenSizes } from '../layout.mjs'
import { firstSong, singHash } from '../sing.mjs'

const folder = process.env.SCREENSHOT_DIR || artifacts

/** The widest a screen's column of content may be on a tablet before it reads as a stretched phone. */
const COLUMN_PX = 720

/**
 * The tab's screen, reached by its footer tab, once its list or page has come; `column` is what
 * must keep within a bounded width on a tablet.
 */
const tabScreens = [
  { name: 'learn-to-sing', tab: '学唱', shown: '.com-content-tile .com-content-title' },
  { name: 'follow-to-sing', tab: '跟唱', shown: '.com-content-song .com-content-title' },
  { name: 'dictionary', tab: '中英词典', shown: '.dictionary-start' },
  { name: 'question-papers', tab: '题库', shown: '.com-content-tile .com-content-title' },
  { name: 'profile', tab: '我的', shown: '.m3-version', column: '.profile-grid' },
]

/** Screens opened by their address, with what shows once they have come. */
const addressedScreens = [
  {
    name: 'subject-list',
    hash: '#/homePage/learnToSing/sing/category/posttime',
    shown: '.com-nav-bar',
  },
  {
    name: 'rank-list',
    hash: '#/homePage/rankList/all',
    shown: '.rank-row .rank-likes',
    column: '.com-rank-list',
  },
  {
    name: 'unknown-word',
    hash: '#/homePage/dictionary/qwzxv',
    shown: '.dictionary-not-found',
    column: '.dictionary-result',
  },
  {
    name: 'word',
    hash: '#/homePage/dictionary/apple',
    shown: '.dictionary-section',
    column: '.dictionary-result',
  },
  { name: 'about', hash: '#/homePage/system/aboutus', shown: '.about-page' },
  {
    name: 'collections',
    hash: '#/homePage/profile/songList',
    shown: '.collections-empty-action',
  },
  {
    name: 'lesson',
    hash: '#/homePage/learnToSing/sing/detail/1',
    shown: '.com-content-x-item span',
    // A strip of related lessons shows more tiles on a tablet, not wider ones.
    column: '.com-content-x-item',
    widest: 320,
  },
]

/** Fails when the screen's column is wider than a tablet's bounded column. */
async function expectBounded(page, size, { name, column, widest = COLUMN_PX }) {
  if (!column || size.width < 600) return
  const { width } = await page.locator(column).first().boundingBox()
  assert.ok(width <= widest, `${name}: ${column} is ${Math.round(width)} px wide at ${size.width}`)
}

/** Waits for the screen to settle, then checks its layout and its accessibility. */
async function check(page, size, name) {
  await noIndicator(page)
  await settled(page)
  await page.screenshot({ path: join(folder, `${name}-${size.width}.png`) })
  assert.deepEqual(await layoutFaults(page), [], `${name} at ${size.width}×${size.height}`)
  await expectAccessible(page, `${name} at ${size.width}`)
}

const columnsOf = (page, selector) =>
  page
    .locator(selector)
    .first()
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length)

describe('the screens at every size', () => {
  let browser
  before(async () => {
    browser = await launchBrowser()
    await mkdir(folder, { recursive: true })
  })
  after(() => browser?.close())

  for (const size of screenSizes)
    it(`fit a ${size.name} of ${size.width}×${size.height}`, async () => {
      const context = await phoneContext(browser, {
        viewport: { width: size.width, height: size.height },
      })
      const page = await context.newPage()
      await page.goto(`${baseUrl}/#/login`)
      await page.getByRole('button', { name: '游客进入' }).waitFor()
      await check(page, size, 'login')
      await enterAsGuest(page)
      for (const { name, tab, shown, column } of tabScreens) {
        await page.locator('.com-footer-tab', { hasText: tab }).tap()
        await chosenTab(page).getByText(tab, { exact: true }).waitFor()
        await page.locator(shown).first().waitFor()
        await check(page, size, name)
        await expectBounded(page, size, { name, column })
        if (name === 'learn-to-sing')
          assert.equal(await columnsOf(page, '.com-content-tiles'), size.width >= 600 ? 3 : 2)
      }
      for (const screen of addressedScreens) {
        await page.evaluate((to) => (location.hash = to), screen.hash)
        await page.locator(screen.shown).first().waitFor()
        await check(page, size, screen.name)
        await expectBounded(page, size, screen)
      }

      const song = await firstSong()
      await page.evaluate((to) => (location.hash = to), singHash(song.id))
      await page.locator('.com-audio-title', { hasText: song.title }).waitFor()
      await page.locator('.lyric-row', { hasText: /\S/ }).first().waitFor()
      await check(page, size, 'practice')
      await expectBounded(page, size, { name: 'practice', column: '.com-audio' })

      const [paper] = await listPapers(page)
      const test = await (await openPaper(page, paper)).json()
      const total = test.data.attributes.questions.length
      await check(page, size, 'answer-card')
      await startTest(page)
      await waitForQuestion(page, 1, total)
      await page.locator('.exam-hint').waitFor({ state: 'detached', timeout: 5000 })
      await check(page, size, 'question')
      await expectBounded(page, size, { name: 'question', column: '.exam-question-area' })
      await page.locator('.exam-hand-in').tap()
      await page.locator('.com-answer-score-card').waitFor()
      await check(page, size, 'score-card')
      await page.locator('.com-answer-review').tap()
      await page.locator('.com-answer').waitFor({ state: 'detached' })
      await page.locator('.exam-explanation-text').waitFor()
      await check(page, size, 'review')
      await context.close()
    })
})
