// The keyboard's focus ring shows on every control, before the dialog kit's styles arrive and
// after: the kit's own base styles turn outlines off, and must not win over the app's ring.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, launchBrowser, phoneContext } from '../browser.mjs'
import { enterAsGuest } from '../browse.mjs'
import { focusMarks, isVisibleRing, kitStylesLoaded } from '../focusRing.mjs'
import { screenSizes } from '../layout.mjs'

/**
 * Returns the names of controls without a visible ring, so a failed comparison with the empty list
 * tells which ones they are.
 */
const unseen = (marks) => marks.filter((mark) => !isVisibleRing(mark)).map((mark) => mark.name)

describe('the focus ring', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  for (const { name, width, height } of screenSizes)
    it(`shows on every control of the login screen before and after the kit, on a ${name}`, async () => {
      const context = await phoneContext(browser, { viewport: { width, height } })
      const page = await context.newPage()
      await page.goto(`${baseUrl}/#/login`)
      await page.getByRole('button', { name: '游客进入' }).waitFor()
      // Must run before the pointer is used, because the click below is what loads the kit's
      // styles.
      const before = await focusMarks(page, 6)
      assert.deepEqual(unseen(before), [], 'before the kit')
      // The first input brings the kit in.
      await page.mouse.click(2, 2)
      await kitStylesLoaded(page)
      await page.locator('input').first().focus()
      // Stepping back from the first input puts the focus just ahead of it, so the second walk
      // begins at a known place and not where the first one ended.
      await page.keyboard.press('Shift+Tab')
      const marks = await focusMarks(page, 7)
      const names = marks.map((mark) => mark.name)
      for (const control of ['快速找回', '登录', '游客进入', '快速注册'])
        assert.ok(names.includes(control), `Tab reaches ${control}: ${JSON.stringify(names)}`)
      assert.deepEqual(unseen(marks), [], 'after the kit')
      await context.close()
    })

  it("shows on the profile's rows and switch, which bring the kit's styles of their own", async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await enterAsGuest(page)
    await page.locator('.com-footer-tab', { hasText: '我的' }).tap()
    await page.getByText('修改密码').waitFor()
    await kitStylesLoaded(page)
    const marks = await focusMarks(page, 14)
    // An empty list of marks would pass the ring check below, so the walk must first prove that it
    // reached enough controls: at least 10 for the 14 asked for.
    assert.ok(marks.length >= 10, `Tab reaches the profile's controls: ${marks.length}`)
    assert.deepEqual(unseen(marks), [])
    await context.close()
  })
})
