/*
 * Drives the dictionary page in a browser while its service requests are intercepted, running one
 * full journey for each staged fault. Each journey looks up a good word first, then breaks the
 * lookup, the example sentences and the marks in turn, removing the interception after each.
 * Whatever the page showed before a fault must survive it, and the last lookup shows that the page
 * works again.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { launchBrowser, phoneContext } from '../browser.mjs'
import {
  LOOKUP_PATH,
  MARKS_PATH,
  SENTENCE_PATH,
  indicator,
  indicatorClosed,
  lookUp,
  openDictionary,
  phonetics,
  star,
  startAsGuest,
  startLookUp,
  toast,
} from '../dictionary.mjs'

const MARK_FAULT = '网络不太顺畅，请稍后再试'
const APPLE = ['英[ˈæpl]', '美[ˈæpəl]']
const CAT = ['英[kæt]', '美[kæt]']

// A held reply: the fault comes late, as from a slow service.
const later = () => new Promise((resolve) => setTimeout(resolve, 400))
/**
 * Each entry pairs the words for the test title with a handler that ends the intercepted request.
 * The reply cut short keeps the default status 200, so its failure shows when the JSON is parsed,
 * not in the status.
 */
const faults = [
  ['no reply', (route) => route.abort('connectionfailed')],
  [
    'a 500 error page',
    (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server error</h1>' }),
  ],
  [
    'a reply cut short',
    (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"status":"ok","data":{"type":' }),
  ],
]

/** Answers the matching requests with the fault, a little late so the indicator is seen open. */
function failing(page, path, fault, methods = ['GET']) {
  // Matches the path itself and anything below it; the added slash keeps out a sibling path that
  // merely begins with the same letters.
  return page.route(
    (url) => url.pathname === path || url.pathname.startsWith(`${path}/`),
    async (route) => {
      // Requests with other methods pass through, so marks can still be read while adding and
      // removing them fail.
      if (!methods.includes(route.request().method())) return route.fallback()
      await later()
      return fault(route)
    },
  )
}

async function markState(page) {
  return star(page).getAttribute('aria-pressed')
}

describe('the dictionary with the service failing', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  for (const [name, fault] of faults) {
    it(`with ${name}: closes the indicator, keeps what was shown and the star, then recovers`, async () => {
      const context = await phoneContext(browser)
      const page = await context.newPage()
      await startAsGuest(page)
      await openDictionary(page)
      await lookUp(page, 'apple')
      await page.getByText('双语例句', { exact: true }).waitFor()

      await failing(page, LOOKUP_PATH, fault)
      await startLookUp(page, 'cat')
      await indicator(page).waitFor()
      await indicatorClosed(page)
      assert.deepEqual(await phonetics(page), APPLE, 'the earlier result stays')
      // A failed lookup raises no message; the check does not wait, so it comes after the
      // indicator has closed.
      assert.equal(await page.locator('.app-toast').filter({ visible: true }).count(), 0)
      await page.unrouteAll()

      // The lookup itself succeeds here and just the sentences fail, so the new word's phonetics
      // must still appear.
      await failing(page, SENTENCE_PATH, fault)
      await startLookUp(page, 'cat')
      await indicator(page).waitFor()
      await indicatorClosed(page)
      await page.getByText(CAT[0], { exact: true }).waitFor()
      await page.unrouteAll()

      await failing(page, MARKS_PATH, fault, ['POST', 'DELETE'])
      await star(page).tap()
      await toast(page, MARK_FAULT)
      assert.equal(await markState(page), 'false')
      await page.unrouteAll()
      await star(page).tap()
      await toast(page, '收藏成功 O(∩_∩)O')
      await failing(page, MARKS_PATH, fault, ['POST', 'DELETE'])
      // The first failure's toast must be gone, or the next check for the same text could be met
      // by the old one.
      await page.locator('.app-toast').getByText(MARK_FAULT).waitFor({ state: 'hidden' })
      await star(page).tap()
      await toast(page, MARK_FAULT)
      assert.equal(await markState(page), 'true')
      await page.unrouteAll()

      await lookUp(page, 'apple')
      await page.getByText(APPLE[0], { exact: true }).waitFor()
      assert.deepEqual(await phonetics(page), APPLE)
      await context.close()
    })
  }
})
