import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import {
  HOME_HASH,
  baseUrl,
  launchBrowser,
  phoneContext,
  screenshot,
  takeOffline,
} from '../browser.mjs'

const OFFLINE_NOTICE = '请检查网络连接状态'
const atHome = (url) => url.hash === HOME_HASH

/**
 * Records, from the page's first moment, every offline notice drawn and every tab that was shown
 * as chosen.
 */
function watchScreens(notice) {
  window.__offlineNotices = 0
  window.__chosenTabs = []
  // A notice added together with what holds it is met twice; each is counted once.
  const counted = new WeakSet()
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement)) continue
        for (const drawn of [node, ...node.querySelectorAll('*')])
          if (
            !counted.has(drawn) &&
            drawn.childElementCount === 0 &&
            drawn.textContent?.trim() === notice
          ) {
            counted.add(drawn)
            window.__offlineNotices += 1
          }
        for (const tab of node.querySelectorAll('.com-footer-tab[aria-current="page"]'))
          window.__chosenTabs.push(tab.textContent.trim())
      }
  }).observe(document, { childList: true, subtree: true })
}

/** Service requests the page sent; the app's own files are not among them. */
function recordServiceRequests(page) {
  const sent = []
  page.on('request', (request) => {
    if (['fetch', 'xhr'].includes(request.resourceType()))
      sent.push(new URL(request.url()).pathname)
  })
  return sent
}

/** A first visit online: the app registers its worker, which then controls the page. */
async function visitOnline(browser) {
  const context = await phoneContext(browser)
  await context.addInitScript(watchScreens, OFFLINE_NOTICE)
  const page = await context.newPage()
  await page.goto(`${baseUrl}/`)
  await page.waitForURL(atHome, { timeout: 30_000 })
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 30_000,
  })
  return { context, page }
}

const offlineNotices = (page) => page.evaluate(() => window.__offlineNotices)

describe('the app without a network', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('starts offline on the guide, opens a screen never seen online, and works again once online', async () => {
    const { context, page } = await visitOnline(browser)
    const network = await takeOffline(context)
    await page.goto(`${baseUrl}/`)
    await page.getByText('检查网络状态', { exact: true }).waitFor()
    assert.equal(new URL(page.url()).hash, '#/guide')
    assert.ok((await offlineNotices(page)) >= 1, 'the update check went out without a notice')
    await screenshot(page, 'offline-guide')

    // A new document at a tab's address: no page has fetched its route chunk before.
    const scripts = []
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response)
    })
    await page.goto(`${baseUrl}/?offline#/homePage/examination`)
    await page.waitForFunction(() => window.__offlineNotices > 0)
    assert.deepEqual(await page.evaluate(() => window.__chosenTabs), ['题库'])
    const listChunk = scripts.find((response) => /CategoryListPage-[^/]*\.js$/.test(response.url()))
    assert.ok(listChunk, 'the list screen came without its chunk')
    assert.equal(listChunk.fromServiceWorker(), true)
    assert.ok(scripts.every((response) => response.fromServiceWorker()))

    await network.backOnline()
    await page.evaluate((home) => (location.hash = home), HOME_HASH)
    await page.locator('.com-content-list .com-content-title').first().waitFor({ timeout: 15_000 })
    await context.close()
  })

  it('shows one offline notice at a time, whatever number of requests fails', async () => {
    const { context, page } = await visitOnline(browser)
    await context.setOffline(true)
    const sent = recordServiceRequests(page)
    const before = await offlineNotices(page)
    const screens = [
      'examination',
      'followToSing',
      'dictionary/apple',
      'profile',
      'learnToSing/sing/category/posttime',
    ]
    for (const screen of screens) {
      await page.evaluate((hash) => (location.hash = hash), `#/homePage/${screen}`)
      // A window in which the screen's requests fail: their notices may not stack in it.
      await page.waitForTimeout(800)
      assert.ok((await page.locator('.app-toast').count()) <= 1, `toasts stacked on ${screen}`)
    }
    assert.ok(sent.length >= 5, `only ${sent.length} requests went out: ${sent.join(' ')}`)
    const drawn = (await offlineNotices(page)) - before
    assert.ok(drawn >= 1 && drawn <= screens.length, `${drawn} notices for ${sent.join(' ')}`)
    await context.close()
  })
})
