// Every main screen at a small phone, a usual phone and a tablet: nothing past the right edge,
// no text cut by its box, no label broken over lines; a tablet shows more columns.
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'
import { expectAccessible } from '../axe.mjs'
import { artifacts, baseUrl, chosenTab, launchBrowser, phoneContext, settled } from '../browser.mjs'
import { enterAsGuest, noIndicator } from '../browse.mjs'
import { listPapers, openPaper, startTest, waitForQuestion } from '../exam.mjs'
import { layoutFaults, screenSizes } from '../layout.mjs'

const folder = process.env.SCREENSHOT_DIR || artifacts

/** The tab's screen, reached by its footer tab, once its list or page has come. */
const tabScreens = [
  { name: 'learn-to-sing', tab: '学唱', shown: '.com-content-tile .com-content-title' },
  { name: 'follow-to-sing', tab: '跟唱', shown: '.com-content-song .com-content-title' },
  { name: 'dictionary', tab: '中英词典', shown: '.dictionary-start' },
  { name: 'question-papers', tab: '题库', shown: '.com-content-tile .com-content-title' },
  { name: 'profile', tab: '我的', shown: '.m3-version' },
]

/** Screens opened by their address, with what shows once they have come. */
const addressedScreens = [
  {
    name: 'subject-list',
    hash: '#/homePage/learnToSing/sing/category/posttime',
    shown: '.com-nav-bar',
  },
  { name: 'rank-list', hash: '#/homePage/rankList/all', shown: '.rank-row .rank-likes' },
  { name: 'unknown-word', hash: '#/homePage/dictionary/qwzxv', shown: '.dictionary-not-found' },
  { name: 'about', hash: '#/homePage/system/aboutus', shown: '.about-page' },
]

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
      for (const { name, tab, shown } of tabScreens) {
        await page.locator('.com-footer-tab', { hasText: tab }).tap()
        await chosenTab(page).getByText(tab, { exact: true }).waitFor()
        await page.locator(shown).first().waitFor()
        await check(page, size, name)
        if (name === 'learn-to-sing')
          assert.equal(await columnsOf(page, '.com-content-tiles'), size.width >= 600 ? 3 : 2)
      }
      for (const { name, hash, shown } of addressedScreens) {
        await page.evaluate((to) => (location.hash = to), hash)
        await page.locator(shown).first().waitFor()
        await check(page, size, name)
      }

      const [paper] = await listPapers(page)
      const test = await (await openPaper(page, paper)).json()
      const total = test.data.attributes.questions.length
      await check(page, size, 'answer-card')
      await startTest(page)
      await waitForQuestion(page, 1, total)
      await page.locator('.exam-hint').waitFor({ state: 'detached', timeout: 5000 })
      await check(page, size, 'question')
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
