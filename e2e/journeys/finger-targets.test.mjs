// Controls drawn small on purpose still take a child's finger: the hit area is 44 px high while
// the part drawn keeps its size, and the screens holding them stay accessible.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { freshPhone, registerByService, signInThroughLogin } from '../accounts.mjs'
import { baseUrl, launchBrowser, phoneContext, screenshot } from '../browser.mjs'
import { enterAsGuest } from '../browse.mjs'
import { expectAccessible } from '../axe.mjs'

/**
 * The least size in CSS pixels, applied to the width as well as the height.
 */
const TAP_SIZE = 44

/** The box a tap lands on, and the part inside its borders that is painted. */
async function measure(locator) {
  // Being in the document is enough for measuring, so a control need not count as visible.
  await locator.waitFor({ state: 'attached' })
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect()
    // The bounding box includes the borders and clientHeight leaves them out. A field painted 34
    // px high with borders of 5 px above and below gives a height of 44 and a drawnHeight of 34.
    return { width: box.width, height: box.height, drawnHeight: element.clientHeight }
  })
}

async function expectFingerSized(locator, drawnHeight, label) {
  const size = await measure(locator)
  assert.ok(
    size.width >= TAP_SIZE && size.height >= TAP_SIZE,
    `${label} takes a finger: ${size.width}×${size.height}`,
  )
  // Without an expected height just the hit area is checked, as for the play control and the
  // slider.
  if (drawnHeight !== undefined)
    assert.equal(size.drawnHeight, drawnHeight, `${label} looks the same`)
}

describe('small controls with finger-sized hit areas', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('the header search field, the lesson play control and progress slider', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await enterAsGuest(page)
    await page.getByRole('button', { name: '英语', exact: true }).tap()
    await page.getByRole('tab', { name: '英语' }).waitFor()
    await expectFingerSized(page.locator('.com-header-field'), 34, 'the search field')
    await screenshot(page, 'targets-search-field')
    await expectAccessible(page, 'category list with the search field')

    const tile = page.locator('.category-list-page .com-content-tile').first()
    await tile.waitFor()
    await tile.tap()
    await page.waitForURL((url) => url.hash.startsWith('#/homePage/learnToSing/sing/detail/'))
    const play = page.getByRole('button', { name: '播放', exact: true })
    await expectFingerSized(play, undefined, "the poster's play control")
    // Playback is started first, and the slider is measured after that.
    await play.tap()
    const slider = page.locator('.plyr__progress input[type="range"]')
    await expectFingerSized(slider, undefined, 'the progress slider')
    await page.locator('.com-content-x-item').first().waitFor()
    await screenshot(page, 'targets-lesson')
    await expectAccessible(page, 'lesson with the progress slider')
    await context.close()
  })

  it('the version button on the profile, and the change-name page named by its heading', async () => {
    // The test registers an account of its own through the service and then signs in on the login
    // page, instead of entering as a guest like the test above.
    const phone = freshPhone()
    await registerByService(phone, 'targets-pass-1')
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await signInThroughLogin(page, phone, 'targets-pass-1')
    await page.goto(`${baseUrl}/#/homePage/profile`)
    const cell = page.locator('.m3-version')
    // The animated element must have left the cell, so that the button is measured and pictured in
    // its settled state.
    await cell.locator('.double-bounce').waitFor({ state: 'detached' })
    // With 32 px painted and a box of at least 44, the borders have to supply 12 px or more of the
    // height.
    await expectFingerSized(cell.getByRole('button'), 32, 'the version button')
    await screenshot(page, 'targets-version')
    await expectAccessible(page, 'profile with the version button')

    await page.goto(`${baseUrl}/#/homePage/system/changename`)
    // The heading need only be attached, since it may name the page without being drawn; the text
    // waited for next shows that the content has arrived.
    await page.getByRole('heading', { level: 1, name: '修改昵称' }).waitFor({ state: 'attached' })
    await page.getByText('change name', { exact: true }).waitFor()
    await expectAccessible(page, 'settings-changeName')
    await context.close()
  })
})
