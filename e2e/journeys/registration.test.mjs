/*
 * Drives the registration and password recovery screens in a real browser against a running
 * service, from the first form to the signed-in home page. The tests share one browser, but each
 * opens and closes a context of its own, so storage does not carry over between them. The setup
 * also registers one account through the service, which the recovery test uses at the end. The
 * tests that need a texted code go through one helper, which leaves the form filled but not
 * submitted.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { setTimeout as sleep } from 'node:timers/promises'
import {
  callService,
  freshPhone,
  nextSignInToken,
  registerByService,
  textedCode,
  toast,
} from '../accounts.mjs'
import {
  DEMO_PHONE,
  HOME_HASH,
  baseUrl,
  launchBrowser,
  phoneContext,
  screenshot,
} from '../browser.mjs'
import { expectAccessible } from '../axe.mjs'

/**
 * The app keeps its route in the hash, so the test for home looks at that part of the address
 * alone.
 */
const atHome = (url) => url.hash === HOME_HASH
/** The service lets a number have a new code only this long after the last one. */
const RESEND_MS = (Number(process.env.CODE_RESEND_SECONDS ?? 60) + 1) * 1000

/** Records what the page sends to one path of the service. */
function recordCalls(page, path) {
  // The array is returned while still empty and grows as requests leave, so a test must call this
  // before the action it watches and read the array afterwards.
  const calls = []
  page.on('request', (request) => {
    // The match is on the exact path, so neither the host nor a query string affects it.
    if (new URL(request.url()).pathname === path) calls.push(request.postDataJSON())
  })
  return calls
}

/**
 * Each step waits for what the screen shows before going on: the tip on the number first, then the
 * tap, then the countdown and the toast. The tip is passed in because registration expects an
 * unused number and recovery a known one.
 */
async function fillPhoneAndCode(page, phone, { tip }) {
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByText(tip, { exact: true }).waitFor()
  await page.getByRole('button', { name: '发送验证码' }).click()
  // The countdown may already have ticked once when the label is first seen, so 60 and 59 both
  // count as just started.
  await page.getByRole('button', { name: /^剩余(60|59)s有效$/ }).waitFor()
  await toast(page, `已发送验证码至${phone}`)
  // The code is looked up only after the toast has said it was sent; asked for earlier, there
  // might be none for this number yet.
  await page.getByPlaceholder('请输入验证码').fill(await textedCode(phone))
}

describe('registration and password recovery', () => {
  let browser
  let recovery
  before(async () => {
    browser = await launchBrowser()
    // Made first, so that its number may have a new code by the time recovery asks for one.
    recovery = { phone: freshPhone(), made: Date.now() }
    await registerByService(recovery.phone, 'first-pass-1')
  })
  // If the launch failed, the variable is still undefined, and the optional call keeps this hook
  // from adding a second error.
  after(() => browser?.close())

  it('registers a new number end to end and lands home signed in', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const phone = freshPhone()
    await page.goto(`${baseUrl}/#/register`)
    await page.getByText('已有账号,').waitFor()
    await screenshot(page, 'register-step1')
    await expectAccessible(page, 'register-step1')

    await page.getByRole('link', { name: '“注册条款”' }).click()
    await page.getByRole('heading', { name: '注册条款', exact: true }).waitFor()
    await page.getByText('《Quavera服务平台用户注册条款》').waitFor()
    await screenshot(page, 'register-terms')
    await expectAccessible(page, 'register-terms')
    await page.getByRole('button', { name: '返回' }).click()

    await fillPhoneAndCode(page, phone, { tip: '可用的手机号' })
    // The first tap comes before the terms are agreed to and must be refused with a toast. The
    // same button goes on to the password step once the box is ticked.
    await page.getByRole('button', { name: '下一步' }).click()
    await toast(page, '您还没同意注册条款')
    await page.getByRole('checkbox', { name: '同意注册条款' }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByPlaceholder('请输入密码').fill('new-pass-1')
    // A differing confirmation comes first, so that the mismatch message is seen to appear and
    // then to give way when the field is corrected.
    await page.getByPlaceholder('请确认密码').fill('new-pass-2')
    await page.getByText('输入密码不一致', { exact: true }).waitFor()
    await page.getByPlaceholder('请确认密码').fill('new-pass-1')
    await page.getByText('输入正确', { exact: true }).waitFor()
    await screenshot(page, 'register-step2')
    await expectAccessible(page, 'register-step2')
    await page.getByRole('button', { name: '快速注册' }).click()
    await page.waitForURL(atHome, { timeout: 30_000 })
    const identity = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')))
    // The id held in the browser must not contain "tmp" once the account is registered.
    assert.doesNotMatch(identity.id, /tmp/)
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('userData')))
    assert.equal(record.loginphone, phone)
    await context.close()
  })

  it('a registered number shows "该手机号已被注册" and sends no code', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    // Recording starts before the page loads, so no code request can slip past it.
    const codeRequests = recordCalls(page, '/codeGet')
    await page.goto(`${baseUrl}/#/register`)
    await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
    await page.locator('.register-tip').getByText('该手机号已被注册').waitFor()
    await page.getByRole('button', { name: '发送验证码' }).click()
    await toast(page, '该手机号已被注册')
    // A window in which nothing may be sent: a code request of the tap would have left by now.
    await page.waitForTimeout(300)
    assert.deepEqual(codeRequests, [])
    // The button still carries its first label, which shows that no countdown began either.
    assert.equal(await page.getByRole('button', { name: '发送验证码' }).count(), 1)
    await context.close()
  })

  it('the countdown runs 60 seconds and then offers "发送验证码" again', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    // The clock has to be in place before the page loads, so that the countdown's timers are
    // created on it and can be run forward.
    await page.clock.install()
    const phone = freshPhone()
    await page.goto(`${baseUrl}/#/register`)
    await fillPhoneAndCode(page, phone, { tip: '可用的手机号' })
    await page.clock.runFor(1000)
    const send = page.locator('.register-send')
    // With the second before it this makes 58 of the 60 seconds, so a single digit must be left.
    // The 3 seconds that follow bring the total to 61, past the end.
    await page.clock.runFor(57_000)
    assert.match(await send.innerText(), /^剩余\ds有效$/)
    await page.clock.runFor(3000)
    await page.getByRole('button', { name: '发送验证码' }).waitFor()
    await context.close()
  })

  it('a guest who registers keeps what they marked', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#/login`)
    // The wait for the token starts before the tap and is awaited after it; started later, it
    // could miss the sign-in.
    const guestToken = nextSignInToken(page)
    await page.getByRole('button', { name: '游客进入' }).click()
    const token = await guestToken
    await page.waitForURL(atHome, { timeout: 30_000 })
    const songs = await callService('GET', '/media?fid=44&filter=fid', { token })
    const song = songs.data[0]
    // The mark is set through the service with the guest's own token, so it belongs to the guest
    // before registration begins.
    await callService('PATCH', `/media/${song.id}`, {
      token,
      body: { data: { attributes: { is_marked: true } } },
    })

    const phone = freshPhone()
    await page.goto(`${baseUrl}/#/register`)
    await fillPhoneAndCode(page, phone, { tip: '可用的手机号' })
    const agreed = await page
      .getByRole('checkbox', { name: '同意注册条款' })
      .getAttribute('aria-checked')
    // A click toggles the box, so it is clicked only when not ticked already; a blind click could
    // take the agreement away.
    if (agreed !== 'true') await page.getByRole('checkbox', { name: '同意注册条款' }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByPlaceholder('请输入密码').fill('guest-pass-1')
    const accountToken = nextSignInToken(page)
    await page.getByRole('button', { name: '快速注册' }).click()
    await page.waitForURL(atHome, { timeout: 30_000 })
    const marked = await callService('GET', '/media?fid=44&filter=fid,is_marked&is_marked=1', {
      token: await accountToken,
    })
    // The whole list is compared, so a lost mark and an extra one both fail.
    assert.deepEqual(
      marked.data.map((item) => item.id),
      [song.id],
    )
    await context.close()
  })

  it('recovers a password, and the new one signs in', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    // Straight from the registration route: the screen is built anew in recovery mode.
    await page.goto(`${baseUrl}/#/register`)
    await page.getByText('已有账号,').waitFor()
    // Setting the hash changes the route inside the loaded app, with no new page load.
    await page.evaluate(() => (location.hash = '#/getPassword'))
    await page.getByRole('button', { name: '下一步' }).waitFor()
    // The "下一步" button is on the registration screen too, so only the going of this text proves
    // that the screen has changed.
    await page.getByText('已有账号,').waitFor({ state: 'detached' })
    assert.equal(await page.getByText('已有账号,').count(), 0)
    assert.equal(await page.getByRole('checkbox').count(), 0)
    await page.getByPlaceholder('请输入手机号码').fill(freshPhone())
    await page.getByText('该会员不存在', { exact: true }).waitFor()
    await page.getByRole('button', { name: '发送验证码' }).click()
    await toast(page, '不存在该用户名')

    // Waits out what is left of the resend time. With the default of 60 the span is 61,000 ms: if
    // 20 seconds have passed since the account was made, this sleeps 41, and after more than 61
    // the maximum makes it 0.
    await sleep(Math.max(0, recovery.made + RESEND_MS - Date.now()))
    await fillPhoneAndCode(page, recovery.phone, { tip: '正确的用户名' })
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByPlaceholder('请输入密码').fill('second-pass-2')
    await page.getByPlaceholder('请确认密码').fill('second-pass-2')
    await page.getByRole('button', { name: '确认修改' }).click()
    // Recovery does not sign the user in: it ends at the sign-in screen, where the new password is
    // then tried.
    await page.waitForURL((url) => url.hash === '#/login')
    await toast(page, '密码重置成功，请重新登录')

    await page.getByPlaceholder('用户名/手机号').fill(recovery.phone)
    await page.getByPlaceholder('密码').fill('second-pass-2')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL(atHome, { timeout: 30_000 })
    await context.close()
  })
})
