/*
 * Drives the login screen through the two ways into the app: a phone number with a password, and
 * guest entry. Each test opens its own context, so storage from one cannot prefill the other,
 * while the browser is shared. The first test is a single chain in which order matters: a refused
 * attempt, a successful one, a search of what was stored, then a reload that depends on that
 * stored data.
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
  recordLogins,
  screenshot,
} from '../browser.mjs'
import { readableStorage } from '../plainSecrets.mjs'
import { expectAccessible } from '../axe.mjs'

const atHome = (url) => url.hash === HOME_HASH

describe('the login screen', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('signs the demo user in, refuses a wrong password and prefills the next visit', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const logins = recordLogins(page)
    await page.goto(`${baseUrl}/#/login`)
    const user = page.getByPlaceholder('用户名/手机号')
    const password = page.getByPlaceholder('密码')
    await user.waitFor()
    assert.equal(await user.inputValue(), '游客')
    assert.equal(await password.getAttribute('type'), 'password')
    for (const text of ['忘记密码？', '快速找回', '使用手机号', '快速注册', '游客进入'])
      await page.getByText(text, { exact: true }).waitFor()
    await screenshot(page, 'login')
    await expectAccessible(page, 'login')

    await user.fill(DEMO_PHONE)
    await password.fill(`${demoPassword}-wrong`)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('用户名或密码错误', { exact: true }).waitFor()
    assert.equal(new URL(page.url()).hash, '#/login')
    // The user name survives the refusal, so the second attempt fills in only the password.
    assert.equal(await user.inputValue(), DEMO_PHONE)

    await password.fill(demoPassword)
    // The wait is set up before the click so a fast reply cannot be missed. The screen's own
    // address has the path / with the route in its hash, so only the service call matches /login.
    const signedIn = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/login' && response.status() === 200,
    )
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const token = (await (await signedIn).json()).meta.token
    await page.waitForURL(atHome, { timeout: 30_000 })
    assert.deepEqual(logins.at(-1).body, { username: DEMO_PHONE, password: demoPassword })

    const kept = await readableStorage(page)
    // These two checks prove the search really covers the stored data; on an empty result the two
    // absence checks below would pass for nothing.
    assert.ok(kept.includes(DEMO_PHONE), 'the search reads the stored user record')
    assert.match(kept, /quavera\/secrets:.+/, 'the search reads the protected secrets')
    assert.ok(!kept.includes(demoPassword), 'the password is nowhere in plain text')
    assert.ok(!kept.includes(token), 'the token is nowhere in plain text')

    await page.goto(`${baseUrl}/#/login`)
    // Going from home to the login hash changes only the fragment and loads no new document, so
    // the reload is what makes the prefill come from storage instead of memory.
    await page.reload()
    await user.waitFor()
    // The input can appear before its stored value does, so the value itself is awaited.
    await page.waitForFunction(
      (phone) => document.querySelector('input[name="user"]')?.value === phone,
      DEMO_PHONE,
    )
    assert.equal(await password.inputValue(), demoPassword)
    await context.close()
  })

  it('"游客进入" signs in as a guest bound to the device', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const logins = recordLogins(page)
    await page.goto(`${baseUrl}/#/login`)
    await page.getByRole('button', { name: '游客进入' }).click()
    await page.waitForURL(atHome, { timeout: 30_000 })
    assert.equal(logins.length, 1)
    assert.equal(logins[0].body.exp, 999999999)
    assert.equal(typeof logins[0].body.cid, 'string')
    await context.close()
  })
})
