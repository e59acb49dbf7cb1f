// Replies that never come: the service takes a request and goes silent. Within the request bound
// every screen closes its waiting indicator, tells what its no-reply path tells, and takes taps
// again. The scenes run side by side, each in its own phone, so the bound is waited out once.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { HOME_HASH, baseUrl, launchBrowser, phoneContext } from '../browser.mjs'
import {
  listPapers,
  openPaper,
  option,
  signInAsGuest,
  startTest,
  waitForQuestion,
} from '../exam.mjs'
import { LOOKUP_PATH, openDictionary, startLookUp } from '../dictionary.mjs'
import { noIndicator } from '../browse.mjs'
import { firstSong, singHash } from '../sing.mjs'

/** The request bound of the build (20 s) and room for the screen to act on it. */
const WITHIN_BOUND_MS = 30_000

/** Takes the matching requests and never answers them. */
function stall(page, matches) {
  // The handler neither fulfils, continues nor aborts the route, so the request stays pending for
  // as long as the page lives. No error reaches the app; only its own time limit can end the wait.
  return page.route(matches, () => undefined)
}

/** The waiting indicator with this text. */
const loading = (page, text) => page.locator('.app-indicator').getByText(text, { exact: true })

/**
 * The guest is signed in before any scene adds a stall, so the sign-in itself gets its replies.
 * The errors array goes on filling with uncaught page exceptions after the return, which is why
 * each scene compares it with an empty list as its last check. The caller owns the context and
 * closes it.
 */
async function guestPage(browser) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error))
  await signInAsGuest(page, baseUrl)
  return { context, page, errors }
}

// With concurrency on, the scenes share one browser and their long waits overlap. A stall belongs
// to a single page, so one scene's silence cannot reach another's requests.
describe('screens whose replies never come', { concurrency: true }, () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('the lesson sends the guest on once its reply is overdue', async () => {
    const { context, page, errors } = await guestPage(browser)
    // Matches exactly one segment after /media/: /media/12 is held, while /media and /media/12/x
    // still get their replies. It is in place before the tap that opens the lesson.
    await stall(page, (url) => /^\/media\/[^/]+$/.test(url.pathname))
    await page.locator('.com-content-tile').first().waitFor()
    await page.locator('.com-content-tile').first().tap()
    await page.waitForURL((url) => url.hash === '#/register', { timeout: WITHIN_BOUND_MS })
    await page.getByText('游客身份，请注册账号使用').first().waitFor()
    await noIndicator(page)
    await page.getByRole('button', { name: '返回' }).first().tap()
    await page.waitForURL((url) => url.hash !== '#/register')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('the practice screen says the song cannot be reached and lets the pupil go back', async () => {
    const { context, page, errors } = await guestPage(browser)
    const song = await firstSong()
    // Only this song's own path is held, and the stall comes before the hash change that opens the
    // practice screen.
    await stall(page, (url) => url.pathname === `/media/${song.id}`)
    await page.evaluate((hash) => (location.hash = hash), singHash(song.id))
    // Seeing the indicator first proves that the request is pending. Without this wait, the later
    // check for no indicator could pass on a screen that never showed one.
    await loading(page, '歌曲正在准备中...').waitFor()
    await page
      .getByText('网络连接失败，请稍后再试', { exact: true })
      .waitFor({ timeout: WITHIN_BOUND_MS })
    await noIndicator(page)
    await page.getByRole('button', { name: '返回' }).tap()
    await page.waitForURL((url) => url.hash === HOME_HASH)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('a hand-in keeps the answers, says it did not go through and lets the pupil go on', async () => {
    const { context, page, errors } = await guestPage(browser)
    const [paper] = await listPapers(page)
    const test = (await (await openPaper(page, paper)).json()).data.attributes
    await startTest(page)
    await waitForQuestion(page, 1, test.questions.length)
    await option(page, 1).tap()
    // The stall starts only after the paper has opened and an answer is chosen, so those steps run
    // on real replies and the hand-in is what goes unanswered.
    await stall(page, '**/test/*')
    await page.locator('.exam-hand-in').tap()
    await loading(page, '正在提交试卷...').waitFor()
    // The visibility filter comes before the pick of the first match, so a hidden copy of the text
    // earlier in the page cannot be chosen and waited on in vain.
    await page
      .getByText('试卷没有交上去，请再交一次')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: WITHIN_BOUND_MS })
    await noIndicator(page)
    // Reaching question 2 shows that the paper is still open and takes taps. The paper listed
    // first therefore needs at least two questions.
    await page.getByRole('button', { name: '下一题' }).tap()
    await waitForQuestion(page, 2, test.questions.length)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('a lookup closes its indicator and takes the next lookup', async () => {
    const { context, page, errors } = await guestPage(browser)
    await openDictionary(page)
    await stall(page, (url) => url.pathname === LOOKUP_PATH)
    await startLookUp(page, 'apple')
    await loading(page, 'searching...').waitFor()
    // Waiting for hidden also succeeds when the element is absent, so it means something only
    // after the wait above has seen the indicator.
    await loading(page, 'searching...').waitFor({ state: 'hidden', timeout: WITHIN_BOUND_MS })
    await noIndicator(page)
    // The wait is created before the lookup starts and awaited after it, so a request that leaves
    // at once is not missed. The stall still holds, so only the sending of the second lookup is
    // checked, not its answer.
    const again = page.waitForRequest((request) => new URL(request.url()).pathname === LOOKUP_PATH)
    await startLookUp(page, 'pear')
    await again
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('a collection shows its empty list and lets the pupil go back', async () => {
    const { context, page, errors } = await guestPage(browser)
    await stall(page, (url) => url.pathname === '/mine/dic')
    await page.evaluate(() => (location.hash = '#/homePage/profile/dictionary'))
    await page.getByRole('heading', { name: '我的词典' }).waitFor()
    await loading(page, 'Loading...').waitFor()
    await loading(page, 'Loading...').waitFor({ state: 'hidden', timeout: WITHIN_BOUND_MS })
    await noIndicator(page)
    // A count is taken at once, without waiting. Before the indicator closed, zero words would
    // prove nothing, as the list could still be loading.
    assert.equal(await page.locator('.collections-word').count(), 0)
    await page.getByRole('button', { name: '返回' }).first().tap()
    await page.waitForURL((url) => url.hash !== '#/homePage/profile/dictionary')
    assert.deepEqual(errors, [])
    await context.close()
  })
})
