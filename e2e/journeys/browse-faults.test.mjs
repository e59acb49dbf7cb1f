/*
 * Makes the catalogue's requests fail in four ways, one test for each, and follows a guest through
 * the same screens every time. Routes are laid over a group of requests, the screen's reaction is
 * checked, and the route is lifted before the next step, which needs working replies. Most
 * failures must send the guest to registration, while failed tags and a failed rating leave the
 * screen open. Each test ends on a home that loads again, with no uncaught error on the way.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { HOME_HASH, baseUrl, launchBrowser, phoneContext } from '../browser.mjs'
import { noIndicator } from '../browse.mjs'

const GUEST_NOTICE = '游客身份，请注册账号使用'
const errorBody = JSON.stringify({ status: 'err', error: { code: 'boom', message: '服务出错' } })

/** The four ways a reply goes wrong, each as a Playwright route handler. */
const faults = {
  'no reply': (route) => route.abort('failed'),
  'HTTP 500 with an error body': (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: errorBody }),
  'a body with status "err"': (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"status":"err","data":[]}' }),
  'truncated JSON': (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"status":"ok","data":[{"id":1,' }),
}

/**
 * Decides which requests fail. The guest sign-in and the app's own files match none of these
 * paths, so the app still starts and signs in.
 */
const catalogueRequest = (url) =>
  ['/ad', '/tag', '/media', '/paper'].includes(url.pathname) ||
  url.pathname.startsWith('/catalog/') ||
  url.pathname.startsWith('/media/')

/**
 * Checks the full outcome of a failure: the address, the notice, and no loading indicator left
 * behind. The notice is narrowed to its first match because a Playwright locator that matches
 * several elements throws.
 */
async function expectSentToRegister(page) {
  await page.waitForURL((url) => url.hash === '#/register')
  await page.getByText(GUEST_NOTICE).first().waitFor()
  await noIndicator(page)
}

async function openLesson(page) {
  await page.goto(`${baseUrl}/${HOME_HASH}`)
  const tile = page.locator('.com-content-tile').first()
  await tile.waitFor()
  await tile.tap()
  await page.locator('.video-facade-poster[src]').waitFor()
}

describe('catalogue browsing when the service fails', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  for (const [kind, fault] of Object.entries(faults)) {
    it(`handles ${kind} on every screen and recovers`, async () => {
      const context = await phoneContext(browser)
      const page = await context.newPage()
      const errors = []
      page.on('pageerror', (error) => errors.push(error))
      // Kept in a constant because unroute removes a handler by identity: the same matcher and the
      // same function must be passed again.
      const failAll = (route) => fault(route)
      await page.route(catalogueRequest, failAll)

      // The guest sign-in itself answers; the home it leads to cannot load and sends the guest on.
      await page.goto(`${baseUrl}/#/login`)
      await page.getByRole('button', { name: '游客进入' }).click()
      await expectSentToRegister(page)

      await page.goto(`${baseUrl}/#/homePage/learnToSing/sing/detail/1`)
      await expectSentToRegister(page)
      await page.unroute(catalogueRequest, failAll)

      await page.goto(`${baseUrl}/${HOME_HASH}`)
      await page.getByRole('button', { name: '更多 >' }).first().tap()
      await page.locator('.category-list-page .com-content-title').first().waitFor()
      // Lists without keywords still get through, so the category list stays usable while its tags
      // and its search fail.
      const searchOrTags = (url) => url.pathname === '/tag' || url.searchParams.has('keywords')
      await page.route(searchOrTags, fault)
      await page.getByPlaceholder('搜索').click()
      await page.getByText('搜索++热').waitFor()
      await noIndicator(page)
      assert.equal(
        await page.locator('.com-header-tag').count(),
        0,
        'a failed tag fetch shows none',
      )
      // One character is enough to send a search, and its failure, unlike that of the tags, leaves
      // the screen.
      await page.getByPlaceholder('搜索').pressSequentially('小')
      await expectSentToRegister(page)
      await page.unroute(searchOrTags, fault)

      await openLesson(page)
      // Loading a lesson and changing it share a path, so the method decides: a PATCH fails, and
      // anything else falls through to the real service.
      const patch = (url) => url.pathname.startsWith('/media/')
      const failPatch = (route) =>
        route.request().method() === 'PATCH' ? fault(route) : route.fallback()
      await page.route(patch, failPatch)
      // The failed rating keeps the lesson open, with 4 stars shown and the stars locked. The
      // bookmark tapped next fails through the same route and does lead to registration.
      await page.getByRole('button', { name: '4 星', exact: true }).click()
      await page.getByText('评分失败，%>_<%').waitFor()
      await page.getByText('4 星').waitFor()
      await page.locator('.star-rating-star[aria-disabled="true"]').first().waitFor()
      await page.locator('.com-vedio-button.mark').tap()
      await expectSentToRegister(page)
      await page.unroute(patch, failPatch)

      await page.goto(`${baseUrl}/${HOME_HASH}`)
      await page.locator('.com-swiper img').first().waitFor()
      await page.locator('.com-content-list').nth(1).locator('.com-content-title').first().waitFor()
      await noIndicator(page)
      assert.deepEqual(errors, [])
      await context.close()
    })
  }
})
