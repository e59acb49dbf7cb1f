// Inside the phone shell the app holds the screen in portrait from its first moment: the home
// is drawn for portrait, and only a lesson video in full screen may turn it.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { HOME_HASH, baseUrl, chosenTab, launchBrowser, phoneContext } from '../browser.mjs'
import { insideFakeShell, shellCalls } from '../fakeShell.mjs'

/**
 * Builds an expected call in the shape the fake shell records, so that whole lists can be compared
 * deeply.
 */
const lock = (orientation) => ({ call: 'ScreenOrientation.lock', options: { orientation } })

/** The newest lesson of the learn-to-sing feature, as its strip lists it. */
async function newestLesson() {
  // Asks for a single row; the catalogue must hold at least one lesson of this feature, or reading
  // its id throws.
  const reply = await (await fetch(`${baseUrl}/media?limit=1&page=1&fid=43`)).json()
  return reply.data[0].id
}

/**
 * Filtering keeps the order of the calls, so the tests check their sequence as well as their
 * number.
 */
const orientationCalls = async (page) =>
  (await shellCalls(page)).filter(({ call }) => call.startsWith('ScreenOrientation.'))

describe('the screen orientation in the phone shell', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('asks for portrait as the app starts, before any lesson has opened', async () => {
    const context = await phoneContext(browser)
    // The fake shell is set up on the context before the page is made, so the app finds it from
    // its first script on.
    await insideFakeShell(context)
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${baseUrl}/`)
    await page.getByRole('button', { name: '立即体验' }).click()
    await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })
    await chosenTab(page).getByText('学唱', { exact: true }).waitFor()

    // The list must hold exactly this one call, so a second lock during the start fails as well.
    assert.deepEqual(await orientationCalls(page), [lock('portrait-primary')])
    const calls = (await shellCalls(page)).map(({ call }) => call)
    assert.ok(calls.includes('SecureStorage.internalGetPrefixedKeys'), 'the shell platform ran')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('turns for a lesson video in full screen only, and back to portrait after', async () => {
    const context = await phoneContext(browser)
    await insideFakeShell(context)
    const page = await context.newPage()
    await page.goto(`${baseUrl}/`)
    await page.getByRole('button', { name: '立即体验' }).click()
    await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })
    // Only the hash changes, so the app is not started again and its opening lock is expected
    // once.
    await page.goto(`${baseUrl}/#/homePage/learnToSing/sing/detail/${await newestLesson()}`)
    await page.getByRole('button', { name: '播放', exact: true }).click()
    await page.getByRole('button', { name: '全屏' }).click()
    await page.getByRole('button', { name: '退出全屏' }).click()
    await page.getByRole('button', { name: '全屏' }).waitFor()

    // The three calls belong to the start, to entering full screen and to leaving it.
    assert.deepEqual(await orientationCalls(page), [
      lock('portrait-primary'),
      lock('landscape-primary'),
      lock('portrait-primary'),
    ])
    await context.close()
  })
})
