// However a pupil goes back or arrives — the app's back arrow, the browser's or the phone's back
// gesture, an address typed or bookmarked, a tab tapped again — the screen shows the state the
// app's own back control would, and each tab lists its own feature.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { expectAccessible } from '../axe.mjs'
import { HOME_HASH, chosenTab, launchBrowser, phoneContext } from '../browser.mjs'
import { enterAsGuest } from '../browse.mjs'
import { layoutFaults, screenSizes } from '../layout.mjs'

/**
 * The hash names no subject: 更多 > and the subject buttons both lead to it, so a test that cares
 * which subject is open has to look at the selected tab.
 */
const SUBJECT_LIST = '#/homePage/learnToSing/sing/category/posttime'

/** What the learn-to-sing home shows: no header, its subject buttons, its lessons as tiles. */
async function homeAsItIs(page) {
  // Nothing here waits for a screen: the hash and both counts are read as they stand at that
  // moment. A caller must first wait for an element of the home, or it compares a half-drawn
  // screen.
  return {
    hash: new URL(page.url()).hash,
    searchBar: await page.locator('.com-header input').count(),
    subjects: await page.locator('.com-button-entry').count(),
    tab: await chosenTab(page).innerText(),
  }
}

/**
 * Compared whole with what homeAsItIs returns, so one differing member fails the test. No search
 * field sets the home apart from the subject list, which has one, and the four subjects are 语文,
 * 英语, 数学 and 百科.
 */
const theHome = { hash: HOME_HASH, searchBar: 0, subjects: 4, tab: '学唱' }

/** Goes 学唱 → 语文 → the first lesson, and waits for each screen. */
async function downToALesson(page) {
  // The home has tiles of the same class as the list. The hash and the navigation bar are
  // therefore waited for before a tile is, or the tap could land on a home tile while the screens
  // change.
  await page.getByRole('button', { name: '语文' }).tap()
  await page.waitForURL((url) => url.hash === SUBJECT_LIST)
  await page.locator('.com-nav-bar').waitFor()
  await page.locator('.com-content-tile').first().waitFor()
  await page.locator('.com-content-tile').first().tap()
  await page.waitForURL((url) => url.hash.includes('/sing/detail/'))
}

/** The titles the list shows once its rows have come. */
async function titlesShown(page, rows) {
  // allTextContents does not wait and gives an empty array for a list still loading, so the first
  // row is awaited here. The argument is a selector, not a locator, because it is also used as the
  // ancestor of the title.
  await page.locator(rows).first().waitFor()
  return page.locator(`${rows} .com-content-title`).allTextContents()
}

describe('going back and arriving', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  // Each size is a test of its own with its own context, so history and storage start empty and a
  // failure names the screen it happened on.
  for (const size of screenSizes)
    it(`the back gesture restores the subject list and the home, on a ${size.name}`, async () => {
      const context = await phoneContext(browser, { viewport: size })
      const page = await context.newPage()
      await enterAsGuest(page)
      await page.locator('.com-button-entry').first().waitFor()
      // Taken before leaving, to be compared after two steps back: the home must then list the
      // same titles in the same order.
      const homeTitles = await titlesShown(page, '.com-content-tile')
      assert.deepEqual(await homeAsItIs(page), theHome)
      await downToALesson(page)

      await page.goBack()
      await page.waitForURL((url) => url.hash === SUBJECT_LIST)
      await page.locator('.com-nav-bar').waitFor()
      // The home has no search field and the list has one, so this count shows that the header
      // came back with the list.
      assert.equal(await page.locator('.com-header input').count(), 1, 'the list keeps its search')

      await page.goBack()
      await page.waitForURL((url) => url.hash === HOME_HASH)
      await page.locator('.com-button-entry').first().waitFor()
      assert.deepEqual(await homeAsItIs(page), theHome)
      assert.deepEqual(await titlesShown(page, '.com-content-tile'), homeTitles)
      assert.deepEqual(await layoutFaults(page), [])
      await expectAccessible(page, `the home after going back at ${size.width}`)
      await context.close()
    })

  it("the app's back arrow and the phone's back key end on the same home", async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await enterAsGuest(page)
    await downToALesson(page)
    // Leaves the lesson through the app's own router object, where the test above uses the
    // browser's history. The remaining step, from list to home, is made with the header's arrow.
    await page.evaluate(() => window.webRouter.back())
    await page.waitForURL((url) => url.hash === SUBJECT_LIST)
    await page.locator('.com-header').getByRole('button', { name: '返回' }).tap()
    await page.waitForURL((url) => url.hash === HOME_HASH)
    await page.locator('.com-button-entry').first().waitFor()
    assert.deepEqual(await homeAsItIs(page), theHome)
    await context.close()
  })

  it("an address typed after the song screens lists the tab's own feature", async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await enterAsGuest(page)
    await page.locator('.com-footer-tab', { hasText: '跟唱' }).tap()
    await page.locator('.com-content-sing').first().tap()
    await page.waitForURL((url) => url.hash.includes('/followToSing/sing/detail/'))
    // Setting the hash changes the address without loading a new document, so whatever the song
    // screens left in memory is still there when the home opens.
    await page.evaluate((hash) => (location.hash = hash), HOME_HASH)
    await page.locator('.com-content-tile').first().waitFor()
    assert.equal(await page.locator('.com-content-song').count(), 0, 'no songs under 学唱')
    assert.deepEqual(await homeAsItIs(page), theHome)

    await page.evaluate(() => (location.hash = '#/homePage/examination'))
    await chosenTab(page).getByText('题库', { exact: true }).waitFor()
    // The home fades out before the papers' screen is built.
    await page.locator('.com-button-entry').first().waitFor({ state: 'detached' })
    // The service is asked directly, from within the page so that the relative address resolves,
    // which gives the titles the papers tab may show.
    const papers = await page.evaluate(async () => {
      const reply = await (await fetch('/paper?filter=difficulty&fid=5&level=-1')).json()
      return reply.data.map((paper) => paper.attributes.title)
    })
    const listed = await titlesShown(page, '.com-content-tile')
    // The list may show fewer papers than this reply holds, so each title need only be among them.
    // The length is checked too, because every() is true for an empty list.
    assert.ok(
      listed.length > 0 && listed.every((title) => papers.includes(title)),
      `the papers tab lists papers: ${JSON.stringify(listed)}`,
    )
    await context.close()
  })

  it('tapping the chosen tab below its top screen opens the top screen; on it, nothing', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await enterAsGuest(page)
    const mine = page.locator('.com-footer-tab', { hasText: '我的' })
    await mine.tap()
    await page.getByRole('button', { name: '收藏歌单' }).tap()
    // The trailing slash matters: it matches a screen below the profile and not the profile
    // itself, which the next tap has to reach.
    await page.waitForURL((url) => url.hash.startsWith('#/homePage/profile/'))
    await mine.tap()
    await page.waitForURL((url) => url.hash === '#/homePage/profile')
    await page.getByText('修改密码').waitFor()
    // Pushing the same address again would leave the hash unchanged, so the number of history
    // entries is compared as well as the hash.
    const entries = await page.evaluate(() => history.length)
    await mine.tap()
    // A window in which nothing may open: a screen of the tap would have been pushed by now.
    await page.waitForTimeout(300)
    assert.equal(new URL(page.url()).hash, '#/homePage/profile')
    assert.equal(await page.evaluate(() => history.length), entries, 'nothing opened')
    await context.close()
  })
})
