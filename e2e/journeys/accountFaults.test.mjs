/*
 * Drives the account screens in a browser while one service path at a time fails, checking what
 * the user is told, what typed text survives and whether the screen still works afterwards. The
 * failing replies come from routes set in the page, so the service itself keeps running and takes
 * over again when a route is undone. Most cases go through one shared loop, which relies on a
 * toast log that has to be installed before the page's first navigation. Each test opens its own
 * browser context and phone number and shares only the browser.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import {
  freshPhone,
  registerByService,
  signInThroughLogin,
  textedCode,
  toast,
} from '../accounts.mjs'
import { HOME_HASH, baseUrl, launchBrowser, phoneContext } from '../browser.mjs'
import { noIndicator } from '../browse.mjs'
import {
  answerPath,
  failPath,
  failures,
  recordToasts,
  requestSettled,
  toastsAfter,
  toastsShown,
} from '../faults.mjs'

/**
 * Integer-like keys come first in a JavaScript object, so the order is '500', 'no reply', then the
 * two refusals. The key is the string '500' here, which still matches a table written with the
 * number 500.
 */
const kinds = Object.keys(failures)
const PASSWORD = 'fault-pass-1'

/** What the user sees after a failure of each kind, for screens that say the same to all. */
const sameFor = (text) => Object.fromEntries(kinds.map((kind) => [kind, text]))

/** Fails `path` in every way in turn; `attempt` acts, `expected[kind]` is the toast or null. */
async function throughEveryFailure(page, path, expected, attempt) {
  for (const kind of kinds) {
    // The same notice again while it shows only stays longer: each failure gets a toast of its own.
    await page.locator('.app-toast').waitFor({ state: 'detached' })
    // The route has to be in place before the attempt, or the request would reach the service and
    // succeed.
    const undo = await failPath(page, path, kind)
    // The log only grows, so the count is a starting mark: with 3 toasts logged so far, the check
    // below waits for a fourth and reads from index 3 on.
    const since = await toastsShown(page)
    // Starts listening before the attempt and is awaited only after it; a request that ended
    // before the listeners were attached would never be noticed and the wait would hang.
    const settled = requestSettled(page, path)
    await attempt()
    await settled
    if (expected[kind]) {
      // Comparing with a list of one also catches a second toast that has been drawn by then.
      assert.deepEqual(await toastsAfter(page, since), [expected[kind]], kind)
    } else {
      // A window in which nothing may be shown: a toast of the settled reply would be up by now.
      await page.waitForTimeout(300)
      // With a count of 0 the wait inside is met at once, so the pause above is what gives an
      // unwanted toast time to appear.
      assert.deepEqual(await toastsAfter(page, since, 0), [], kind)
    }
    await noIndicator(page)
    // Without this the last failure would stay in force, and the callers' closing step, where the
    // same action succeeds, could not pass.
    await undo()
  }
}

/**
 * The account is made directly at the service, so a test does not depend on the registration
 * screen. The toast log goes in before signing in because init scripts run only when a document
 * loads. The caller closes the context.
 */
async function signedInPage(browser) {
  const phone = freshPhone()
  await registerByService(phone, PASSWORD)
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await recordToasts(page)
  await signInThroughLogin(page, phone, PASSWORD)
  return { context, page, phone }
}

describe('the account screens while the service fails', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  // If the launch failed there is no browser, and the optional call keeps this hook from adding an
  // error of its own.
  after(() => browser?.close())

  it('registration keeps what was typed and registers once the service answers', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await recordToasts(page)
    const phone = freshPhone()
    await page.goto(`${baseUrl}/#/register`)
    const field = page.getByPlaceholder('请输入手机号码')
    await field.fill(phone)
    await page.getByText('可用的手机号', { exact: true }).waitFor()
    const send = page.locator('.register-send')
    // The later key overrides the shared text: a refusal or a 500 shows the wrong-number toast,
    // while a lost connection must show none.
    await throughEveryFailure(
      page,
      '/codeGet',
      { ...sameFor('手机号码错误'), 'no reply': null },
      () => send.click(),
    )
    assert.equal(await send.innerText(), '发送验证码')
    assert.equal(await field.inputValue(), phone)
    // The route is gone by now, so this request reaches the service, and the code read back below
    // is a real one.
    await send.click()
    await toast(page, `已发送验证码至${phone}`)
    await page.getByPlaceholder('请输入验证码').fill(await textedCode(phone))
    await page.getByRole('checkbox', { name: '同意注册条款' }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    const password = page.getByPlaceholder('请输入密码')
    await password.fill(PASSWORD)
    const submit = page.getByRole('button', { name: '快速注册' })
    await throughEveryFailure(page, '/reg', { ...sameFor('注册失败'), 'no reply': null }, () =>
      submit.click(),
    )
    assert.equal(await password.inputValue(), PASSWORD)
    await submit.click()
    await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })
    await context.close()
  })

  it('recovery shows the service text, or a plain one, and leaves once the password is reset', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await recordToasts(page)
    const phone = freshPhone()
    // This number is never registered, so these three fixed answers carry the flow to the password
    // step; that is also why a made-up code is enough further down.
    await answerPath(page, '/loginphoneCheck', { status: 'ok', data: null })
    await answerPath(page, '/codeGet', { status: 'ok', data: null })
    await answerPath(page, '/codeCheck', { status: 'ok', data: null })
    await page.goto(`${baseUrl}/#/getPassword`)
    await page.getByPlaceholder('请输入手机号码').fill(phone)
    await page.getByText('正确的用户名', { exact: true }).waitFor()
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('button', { name: '下一步' }).click()
    const password = page.getByPlaceholder('请输入密码')
    await password.fill('reset-pass-1')
    const submit = page.getByRole('button', { name: '确认修改' })
    // Only the refusal carrying a message has a text to pass on; the HTML error page and the bare
    // refusal fall back to the plain one.
    await throughEveryFailure(
      page,
      '/resetpass',
      {
        'no reply': null,
        500: '提交失败，请稍后再试',
        'err with a message': '服务暂时不可用',
        'err without a message': '提交失败，请稍后再试',
      },
      () => submit.click(),
    )
    assert.equal(await password.inputValue(), 'reset-pass-1')
    assert.equal(new URL(page.url()).hash, '#/getPassword')
    // Set after the loop has removed its own routes. The number has no account, so the success has
    // to be supplied here as well.
    await answerPath(page, '/resetpass', { status: 'ok', data: null, meta: { message: '已重置' } })
    await submit.click()
    await page.waitForURL((url) => url.hash === '#/login')
    await context.close()
  })

  it('the profile stays signed in when logout fails, and the version cell loses its spinner', async () => {
    const { context, page } = await signedInPage(browser)
    const undoInfo = await failPath(page, '/mine/info', 'no reply')
    const undoManifest = await failPath(
      page,
      '/upload_files/manifest.json',
      'err without a message',
    )
    await page.goto(`${baseUrl}/#/homePage/profile`)
    await toast(page, '服务器异常')
    await page.locator('.double-bounce').waitFor({ state: 'detached' })
    // Both routes are lifted before the logout attempts, leaving /logout as the only failing path
    // in the loop.
    await undoInfo()
    await undoManifest()
    const logout = page.getByRole('button', { name: '切换账号' })
    // No kind may raise a toast here, not even the refusal that carries a message.
    await throughEveryFailure(page, '/logout', sameFor(null), () => logout.click())
    assert.equal(new URL(page.url()).hash, '#/homePage/profile')
    await logout.click()
    await page.waitForURL((url) => url.hash === '#/login')
    await context.close()
  })

  it('collections show an empty list after a failed load and the list once the service answers', async () => {
    const { context, page } = await signedInPage(browser)
    for (const kind of kinds) {
      const undo = await failPath(page, '/mine/dic', kind)
      await page.goto(`${baseUrl}/#/homePage/profile/dictionary`)
      // The count below does not wait, so the heading and the indicator are awaited first;
      // otherwise zero words could simply mean the screen had not been drawn.
      await page.getByRole('heading', { name: '我的词典' }).waitFor()
      await noIndicator(page)
      assert.equal(await page.locator('.collections-word').count(), 0)
      await undo()
    }
    // A new account has no recordings of its own, so one is supplied to give the loop a cover to
    // click.
    await answerPath(page, '/rec', {
      status: 'ok',
      data: [
        {
          type: 'rec',
          id: 5,
          attributes: {
            content: '小雨点',
            cover: '',
            created_at: 1,
            media_id: 2,
            score: 80,
            ext: { qiniu_pfop_id: 'j' },
          },
        },
      ],
    })
    await page.goto(`${baseUrl}/#/homePage/profile/recordList`)
    const cover = page.locator('.collections-cover')
    await throughEveryFailure(
      page,
      '/ModAdapter/Qiniu/pfop_query',
      sameFor('录音文件出错 o(╥﹏╥)o'),
      () => cover.click(),
    )
    await context.close()
  })

  it('the settings pages keep what was typed and work once the service answers', async () => {
    const { context, page } = await signedInPage(browser)
    await page.goto(`${baseUrl}/#/homePage/system/suggestion`)
    await page.getByLabel('你的手机').fill('13900000001')
    await page.getByLabel('你对Quavera的意见或建议').fill('想要更多英文歌')
    const send = page.getByRole('button', { name: '发送' })
    await throughEveryFailure(page, '/mine/feedback', sameFor('提交失败，请稍后再试'), () =>
      send.click(),
    )
    assert.equal(await page.getByLabel('你对Quavera的意见或建议').inputValue(), '想要更多英文歌')
    await send.click()
    await page.locator('.app-toast').getByText(/.+/).last().waitFor()

    await page.goto(`${baseUrl}/#/homePage/system/password`)
    await page.getByPlaceholder('请输入原密码').fill(PASSWORD)
    await page.getByPlaceholder('请输入新密码').fill('fault-pass-2')
    await page.getByPlaceholder('请再次输入密码').fill('fault-pass-2')
    const confirm = page.getByRole('button', { name: '确定' })
    await throughEveryFailure(
      page,
      '/resetpass',
      {
        'no reply': null,
        500: '提交失败，请稍后再试',
        'err with a message': '服务暂时不可用',
        'err without a message': '提交失败，请稍后再试',
      },
      () => confirm.click(),
    )
    assert.equal(await page.getByPlaceholder('请输入新密码').inputValue(), 'fault-pass-2')

    await page.goto(`${baseUrl}/#/homePage/system/changeiconchangeicon`)
    await page.getByText('昵称', { exact: true }).waitFor()
    // Written out instead of using the shared loop, because the dialog must be reopened for each
    // kind and the check is on page text, not on logged toasts.
    for (const kind of kinds) {
      const undo = await failPath(page, '/mine/info', kind)
      await page.getByText('昵称', { exact: true }).click()
      const dialog = page.locator('.van-dialog:visible')
      await dialog.getByRole('textbox', { name: '输入新昵称' }).fill('不会保存')
      // Attached just before confirming, so that an earlier request to the same path is less
      // likely to be taken for the save.
      const settled = requestSettled(page, '/mine/info')
      await dialog.getByRole('button', { name: '确认' }).click()
      await dialog.waitFor({ state: 'hidden' })
      await settled
      // A window in which nothing may be shown: a success of the settled reply would be by now.
      await page.waitForTimeout(300)
      assert.equal(await page.getByText('修改成功').count(), 0)
      assert.equal(await page.getByText('不会保存').count(), 0)
      await undo()
    }
    await context.close()
  })
})
