/*
 * Drives the login screen and a whole test by keyboard, in contexts without touch. Each step moves
 * focus with tabTo and then presses a key, so a control that Tab cannot reach stops the journey.
 * After a key that changes the screen, the test waits for the result before it tabs on, because
 * the next control may not be there yet.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import {
  DEMO_PHONE,
  HOME_HASH,
  baseUrl,
  demoPassword,
  launchBrowser,
  phoneContext,
} from '../browser.mjs'
import { ANSWER_CARD, CHOOSER, listPapers, openPaper, waitForQuestion } from '../exam.mjs'
import { expectAccessible } from '../axe.mjs'
import { tabTo } from '../keyboard.mjs'
import { waitForAnnouncement } from '../announcements.mjs'

const isHandIn = (request) =>
  request.method() === 'PATCH' && new URL(request.url()).pathname.startsWith('/test/')

describe('a pupil with a keyboard only', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('signs in with Tab, typing and Enter; a refusal is read out at once', async () => {
    const context = await phoneContext(browser, { hasTouch: false, isMobile: false })
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#/login`)
    await page.getByPlaceholder('密码').waitFor()

    await tabTo(page, '用户名/手机号')
    // Selects what the field already holds, so that typing replaces it rather than adding to it.
    await page.keyboard.press('Control+A')
    await page.keyboard.type(DEMO_PHONE)
    await tabTo(page, '密码')
    await page.keyboard.type(`${demoPassword}-wrong`)
    await tabTo(page, '登录')
    await page.keyboard.press('Enter')
    await waitForAnnouncement(page, 'assertive', '用户名或密码错误')

    // Focus is still on the login button, which comes after the password field, so the way back is
    // against the tab order.
    await tabTo(page, '密码', { backwards: true })
    await page.keyboard.press('Control+A')
    await page.keyboard.type(demoPassword)
    // Sent from the password field itself, so this sign-in goes through without the button.
    await page.keyboard.press('Enter')
    await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })
    await context.close()
  })

  it('enters as a guest with Space, then takes a test and hands it in without a touch', async () => {
    const context = await phoneContext(browser, { hasTouch: false, isMobile: false })
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#/login`)
    await page.getByRole('button', { name: '游客进入' }).waitFor()
    await tabTo(page, '游客进入')
    await page.keyboard.press('Space')
    await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })

    const [paper] = await listPapers(page)
    const test = (await (await openPaper(page, paper)).json()).data.attributes
    // The question count comes from the service's reply, so the journey fits a paper of any length
    // that has a second question.
    const total = test.questions.length
    await tabTo(page, '开始')
    await page.keyboard.press('Enter')
    await page.locator(ANSWER_CARD).waitFor({ state: 'detached' })
    await waitForQuestion(page, 1, total)

    await tabTo(page, /^B/)
    await page.keyboard.press('Space')
    await page.locator('.exam-option.chosen').waitFor()
    await tabTo(page, '下一题')
    await page.keyboard.press('Enter')
    await waitForQuestion(page, 2, total)

    await tabTo(page, '选题')
    await page.keyboard.press('Enter')
    await page.locator(CHOOSER).waitFor()
    await expectAccessible(page, 'keyboard chooser')
    await tabTo(page, '收起')
    await page.keyboard.press('Space')
    // The chooser has to be gone before focus moves on to the hand-in control.
    await page.locator(CHOOSER).waitFor({ state: 'detached' })

    // Listening starts before Enter is pressed; a request sent before the listener existed would
    // be missed.
    const handIn = page.waitForRequest(isHandIn)
    await tabTo(page, '提交答卷')
    await page.keyboard.press('Enter')
    // Entry 0 is the first question, where option B was chosen; the answer travels in lower case.
    assert.equal((await handIn).postDataJSON().data[0].user_answer, 'b')
    await page.locator('.com-answer-score-card').waitFor()
    await context.close()
  })
})
