// The main screens as a pupil sees them on a phone. `SCREENSHOT_DIR=docs/screenshots` keeps
// the pictures for the README; otherwise they go with the other artifacts.
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'
import {
  HOME_HASH,
  artifacts,
  baseUrl,
  chosenTab,
  fullyShown,
  launchBrowser,
  settled,
  phoneContext,
} from '../browser.mjs'

/**
 * With `||` an empty variable falls back to the artifacts folder as well, which `??` would not do.
 */
const folder = process.env.SCREENSHOT_DIR || artifacts

const tabs = [
  { file: 'follow-to-sing', tab: '跟唱', shown: '.com-content-song img' },
  { file: 'dictionary', tab: '中英词典', shown: 'input', word: 'apple', answer: '双语例句' },
  { file: 'question-papers', tab: '题库', shown: '.com-content-list img', covers: 4 },
  { file: 'profile', tab: '我的', shown: '.profile-nick' },
]

describe('the main screens at a phone viewport', () => {
  let browser
  before(async () => {
    browser = await launchBrowser()
    // With `recursive`, missing parent folders are made and an existing folder is no error.
    await mkdir(folder, { recursive: true })
  })
  after(() => browser?.close())

  it('draws the guide, the home page and every tab', async () => {
    // One device pixel per point keeps the kept pictures small.
    const context = await phoneContext(browser, { deviceScaleFactor: 1 })
    const page = await context.newPage()
    // Each kept picture waits until what it is about is fully shown.
    const keep = async (name, about = 'body') => {
      await fullyShown(page, about)
      await settled(page)
      await page.screenshot({ path: join(folder, `${name}.png`) })
    }
    await page.goto(`${baseUrl}/`)
    await page.getByRole('button', { name: '立即体验' }).waitFor()
    await keep('guide')
    await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })
    await page.locator('.com-swiper img').first().waitFor()
    // The covers come once the banner's first picture is painted: the kept picture shows them.
    await page.locator('.com-content-list img').first().waitFor()
    await keep('learn-to-sing')
    for (const { file, tab, shown, word, answer, covers = 1 } of tabs) {
      await page.locator('.com-footer-tab', { hasText: tab }).click()
      await chosenTab(page).getByText(tab, { exact: true }).waitFor()
      await page
        .locator(shown)
        .nth(covers - 1)
        .waitFor()
      if (word) {
        await page.locator(shown).first().fill(word)
        await page.getByRole('button', { name: '查词' }).click()
        await page.getByText(answer, { exact: true }).waitFor()
      }
      await keep(file, shown)
    }
    assert.equal(await chosenTab(page).innerText(), '我的')
    await context.close()
  })
})
