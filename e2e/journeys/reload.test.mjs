/*
 * Opens four screens of the home layout by address, reloads each and checks the chosen tab, the
 * search bar and the hash. They run one after another in a single guest session.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, chosenTab, launchBrowser, phoneContext, screenshot } from '../browser.mjs'
import { enterAsGuest } from '../browse.mjs'
import { firstSong, singHash } from '../sing.mjs'

const searchBar = (page) => page.locator('.com-header.searching')

describe('a reload on a screen of the home layout', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('marks the tab of the screen shown and keeps the header it asks for', async () => {
    const song = await firstSong()
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await enterAsGuest(page)

    // Each row holds the hash, the tab expected to be marked and whether the header has a search
    // bar.
    const screens = [
      ['#/homePage/dictionary', '中英词典', false],
      ['#/homePage/learnToSing/sing/category/posttime', '学唱', true],
      ['#/homePage/followToSing/sing/category/posttime', '跟唱', true],
      [singHash(song.id), '跟唱', false],
    ]
    for (const [hash, tab, searching] of screens) {
      await page.goto(`${baseUrl}/${hash}`)
      // Going to an address that differs just in its hash does not load the document again, so the
      // reload is what starts the app afresh.
      await page.reload()
      // A drawn screen is needed before the search bar is counted, as `count` does not wait.
      await page.locator('.home-page-screen > *').first().waitFor()
      await chosenTab(page).getByText(tab, { exact: true }).waitFor()
      if (searching) await searchBar(page).waitFor()
      else assert.equal(await searchBar(page).count(), 0, `${hash} shows a search bar`)
      assert.equal(new URL(page.url()).hash, hash, 'the reload stayed on its screen')
    }
    await screenshot(page, 'reload-follow-to-sing')
    await context.close()
  })
})
