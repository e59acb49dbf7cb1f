import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, launchBrowser, phoneContext } from '../browser.mjs'
import { engineScrolling, enterAsGuest, noIndicator } from '../browse.mjs'
import { expectAccessible } from '../axe.mjs'
import { tabTo } from '../keyboard.mjs'

/** How far the kinetic scroller has moved its content, in CSS pixels (0 at the top). */
const scrolledBy = (content) =>
  content.evaluate((element) => {
    const { m41, m42 } = new DOMMatrix(getComputedStyle(element).transform)
    // 0 - m rather than -m: at the top the distance is 0, not -0.
    return { x: 0 - m41, y: 0 - m42 }
  })

/**
 * Turns the mouse wheel by `dy` over `target` and waits until `content` has come to rest: a
 * turn past an end glides there, waits for the wheel to stop, then bounces back.
 */
async function wheelOver(page, target, content, dy) {
  const box = await target.boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Notch by notch, as a wheel sends it: one huge turn past an end moves only a little.
  const notch = 100 * Math.sign(dy)
  for (let turned = 0; Math.abs(turned) < Math.abs(dy); turned += notch) {
    await page.mouse.wheel(0, notch)
    // A gesture's timing: notches a moment apart, as a hand turns a wheel.
    await page.waitForTimeout(30)
  }
  let last = null
  // The wheel's glide sends no end: the position is read until it holds still, within a bound.
  for (let reads = 0; reads < 30; reads += 1) {
    await page.waitForTimeout(250)
    const now = (await scrolledBy(content)).y
    if (now === last) return now
    last = now
  }
  return last
}

/** A laptop's browser window at phone size: a mouse and a wheel, no touch screen. */
const laptopWindow = { hasTouch: false, isMobile: false }

describe('with a mouse, and the screens the other journeys pass by', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('scrolls the home page and a lesson with the mouse wheel', async () => {
    const context = await phoneContext(browser, laptopWindow)
    const page = await context.newPage()
    await enterAsGuest(page)
    const home = page.locator('.com-scroll-content').first()
    await page.locator('.com-content-list .com-content-title').first().waitFor()
    await noIndicator(page)
    await engineScrolling(home)
    assert.equal((await scrolledBy(home)).y, 0)
    const down = await wheelOver(page, home, home, 600)
    assert.ok(down > 100, `the home page scrolled down by ${down}px`)
    assert.equal(await wheelOver(page, home, home, -1500), 0, 'and back up to the top')

    await page.getByRole('button', { name: '英语', exact: true }).click()
    const tile = page.locator('.category-list-page .com-content-tile').first()
    await tile.waitFor()
    await tile.click()
    await page.waitForURL((url) => url.hash.includes('/sing/detail/'))
    await page.locator('.com-content-x-item').first().waitFor()
    const lesson = page.locator('.video-lesson-page .com-scroll-content').first()
    await engineScrolling(lesson)
    const heading = page.locator('.video-relative-heading').first()
    const lessonDown = await wheelOver(page, heading, lesson, 400)
    assert.ok(lessonDown > 0, `the lesson scrolled down by ${lessonDown}px`)
    await context.close()
  })

  it('reaches the terms by Tab and scrolls them with the keys', async () => {
    const context = await phoneContext(browser, laptopWindow)
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#/register/agreement`)
    const terms = page.locator('.agreement-text')
    await terms.waitFor()
    await expectAccessible(page, 'terms')
    await tabTo(page, await page.locator('#agreement-title').innerText())
    await page.keyboard.press('PageDown')
    await page.waitForFunction(() => document.querySelector('.agreement-text').scrollTop > 100)
    await context.close()
  })

  it('meets the accessibility rules on the recovery screen and the tab homes', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#/getPassword`)
    await page.getByPlaceholder('请输入手机号码').waitFor()
    await expectAccessible(page, 'recovery')

    await enterAsGuest(page)
    for (const [tab, ready] of [
      // The learn-to-sing home it leaves has tiles too; the subject bar is the papers' own.
      ['题库', '.com-nav-bar'],
      ['词典', '.dictionary-field'],
      ['我的', '.profile-page'],
    ]) {
      await page.locator('.com-footer-tab', { hasText: tab }).tap()
      await page.locator(ready).first().waitFor()
      await noIndicator(page)
      await expectAccessible(page, `${tab} home`)
    }
    await context.close()
  })
})
