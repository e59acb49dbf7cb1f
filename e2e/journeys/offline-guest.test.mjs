// A guest whose phone loses its network: one offline notice for the whole burst of failed
// reads, no trip to registration (the service said nothing about the sign-in), and lists that
// offer to try again, which works once the network is back.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { expectAccessible } from '../axe.mjs'
import { launchBrowser, phoneContext, screenshot, takeOffline } from '../browser.mjs'
import { enterAsGuest } from '../browse.mjs'
import { recordToasts } from '../faults.mjs'
import { layoutFaults, screenSizes } from '../layout.mjs'

const OFFLINE_NOTICE = '请检查网络连接状态'
const GUEST_NOTICE = '游客身份，请注册账号使用'
const toastsDrawn = (page) => page.evaluate(() => window.__toasts)
const toastsShownAtOnce = (page) => page.locator('.app-toast').count()

describe('a guest offline', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  for (const size of screenSizes)
    it(`opening 跟唱 is told once, stays, and can try again, on a ${size.name}`, async () => {
      const context = await phoneContext(browser, { viewport: size })
      const page = await context.newPage()
      await recordToasts(page)
      await enterAsGuest(page)
      await page.locator('.com-content-tile').first().waitFor()
      const network = await takeOffline(context)
      const before = (await toastsDrawn(page)).length

      await page.locator('.com-footer-tab', { hasText: '跟唱' }).tap()
      const retries = page.getByRole('button', { name: '重试' })
      await retries.first().waitFor()
      assert.ok((await toastsShownAtOnce(page)) <= 1, 'toasts stacked')
      // A window in which the guest may not be sent elsewhere.
      await page.waitForTimeout(1000)
      assert.equal(new URL(page.url()).hash, '#/homePage/followToSing', 'sent elsewhere')
      assert.deepEqual((await toastsDrawn(page)).slice(before), [OFFLINE_NOTICE])
      assert.deepEqual(await layoutFaults(page), [])
      await screenshot(page, `offline-follow-to-sing-${size.width}`)
      await expectAccessible(page, `the offline follow-to-sing at ${size.width}`)

      await network.backOnline()
      // The first list's by a tap; the second's, below the fold, by the keyboard.
      const [first, second] = await retries.all()
      await first.tap()
      await second.press('Enter')
      await page.locator('.com-content-song .com-content-title').first().waitFor()
      await retries.first().waitFor({ state: 'detached' })
      assert.ok(!(await toastsDrawn(page)).includes(GUEST_NOTICE))
      await context.close()
    })
})
