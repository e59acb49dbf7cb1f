/*
 * Checks how the app starts: once for the headers its page and scripts arrive with, and once for
 * each way IndexedDB can be broken. The broken cases share one test body, which is given a script
 * to run in the browser before the app's own code. In both cases the app must still reach the home
 * page.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import {
  HOME_HASH,
  baseUrl,
  chosenTab,
  launchBrowser,
  phoneContext,
  screenshot,
} from '../browser.mjs'

const atHome = (url) => url.hash === HOME_HASH
const SECRETS_FOR_THIS_RUN = '无法保存登录信息，下次打开需要重新登录'

describe('the app shell', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  // Requests to another origin and policy violations fail every journey (see browser.mjs).
  it('starts compressed, cached, within its own origin and its security policy', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    // The whole response is kept, as its headers are read after the page has finished starting.
    const scripts = []
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response)
    })
    const document = await page.goto(`${baseUrl}/`)
    await page.waitForURL(atHome, { timeout: 30_000 })
    await chosenTab(page).getByText('学唱', { exact: true }).waitFor()

    const pageHeaders = await document.allHeaders()
    assert.equal(pageHeaders['cache-control'], 'no-cache')
    const policy = pageHeaders['content-security-policy']
    assert.match(policy, /script-src 'self' 'wasm-unsafe-eval';/)
    assert.match(policy, /object-src 'none'; base-uri 'none'/)
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content')
    // The policy is delivered twice, as a header and in the page, and the two texts must not drift
    // apart.
    assert.equal(meta, policy)

    // Without a minimum, the loop below would pass when no script had been seen.
    assert.ok(scripts.length >= 2, `only ${scripts.length} scripts arrived`)
    for (const response of scripts) {
      const headers = await response.allHeaders()
      const name = new URL(response.url()).pathname
      // The fallback turns a missing header into an ordinary mismatch that names the script.
      assert.match(headers['content-encoding'] ?? '', /^(br|gzip)$/, `${name} came uncompressed`)
      // Scripts may be kept for a year (31536000 seconds), while the page itself must be
      // revalidated on each load.
      assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable', name)
    }
    await context.close()
  })

  // Each pair holds the end of a test title and a function that runs in the browser, so it cannot
  // use variables from here. The second one's `open` returns a bare object on which no event ever
  // fires.
  const brokenIndexedDb = [
    [
      'throws on first use (a private mode)',
      () =>
        Object.defineProperty(window, 'indexedDB', {
          // The getter throws on a mere read of `window.indexedDB`, before any database is opened.
          get() {
            throw new DOMException('The user denied permission', 'SecurityError')
          },
        }),
    ],
    [
      'never answers (a locked-down web view)',
      () => Object.defineProperty(window, 'indexedDB', { get: () => ({ open: () => ({}) }) }),
    ],
  ]
  for (const [how, breakIndexedDb] of brokenIndexedDb) {
    it(`reaches home as a guest when IndexedDB ${how}`, async () => {
      const context = await phoneContext(browser)
      // Registered before the page exists, so the property is already replaced when the app's
      // scripts first run.
      await context.addInitScript(breakIndexedDb)
      const page = await context.newPage()
      const errors = []
      page.on('pageerror', (error) => errors.push(error.message))
      await page.goto(`${baseUrl}/`)
      // When `open` never answers, no error arrives either, so the app has to stop waiting on its
      // own within these 15 seconds.
      await page.getByText(SECRETS_FOR_THIS_RUN, { exact: true }).waitFor({ timeout: 15_000 })
      await page.getByRole('button', { name: '立即体验' }).waitFor()
      // The first word of the case, "throws" or "never", keeps the two pictures apart.
      await screenshot(page, `guide-without-indexeddb-${how.split(' ')[0]}`)
      await page.waitForURL(atHome, { timeout: 30_000 })
      await chosenTab(page).getByText('学唱', { exact: true }).waitFor()
      // The notice alone is not enough: an uncaught exception in the page fails the test too.
      assert.deepEqual(errors, [])
      await context.close()
    })
  }
})
