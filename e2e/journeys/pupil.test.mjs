// What a pupil meets on the way through the tabs: a test left by a tab, a dictionary lookup
// that grows and shrinks the page, a word the dictionary does not know, and the paper search.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import {
  HOME_HASH,
  baseUrl,
  launchBrowser,
  phoneContext,
  screenshot,
  settled,
} from '../browser.mjs'
import {
  LOOKUP_PATH,
  indicatorClosed,
  lookUp,
  openDictionary,
  phonetics,
  searchField,
  startAsGuest,
  toast,
} from '../dictionary.mjs'
import {
  listPapers,
  openExamTab,
  openFromList,
  pressBackKey,
  signInAsGuest,
  startTest,
} from '../exam.mjs'

/**
 * The exact match keeps longer texts that merely contain the title from being picked.
 */
const tab = (page, title) => page.locator('.com-footer-tab').getByText(title, { exact: true })

/** The titles a feature page shows once both of its lists have rows. */
async function featurePageTitles(page) {
  // The selectors below search the whole document, so an exam page still on its way out has to be
  // gone before the lists are counted.
  await page.locator('.exam-page').waitFor({ state: 'detached' })
  await page.waitForFunction(() => {
    const lists = [...document.querySelectorAll('.com-content-list')]
    return lists.length === 2 && lists.every((list) => list.querySelector('.com-content-title'))
  })
  // allTextContents does not wait, so without the check above it could return the titles of a
  // half-filled page.
  return page.locator('.com-content-title').allTextContents()
}

/** A finger dragging the page up by `distance` pixels, then letting go. */
async function dragUp(page, distance) {
  // Playwright's touchscreen offers taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page)
  // The id stays the same in every event, which makes the moves one finger and not several.
  const point = (y) => [{ x: 180, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
  const from = 640
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  // Ten equal moves make it a drag and not a jump: for a distance of 500 the finger goes from 640
  // to 590, then on in steps of 50 down to 140. A distance above 640 would leave the top of the
  // screen.
  for (let step = 1; step <= 10; step += 1)
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from - (distance * step) / 10),
    })
  // The protocol requires an empty list of touch points at the end of a touch.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
  // A gesture's end: the content coasts and bounces back, with no event to say so, before it is measured.
  await page.waitForTimeout(1500)
}

/**
 * Measured from the top of the viewport, so the value changes as the content scrolls. boundingBox
 * gives null for an element that is not visible, and the read then throws.
 */
const top = async (locator) => (await locator.boundingBox()).y
const bottom = async (locator) => {
  const box = await locator.boundingBox()
  return box.y + box.height
}

describe('what a pupil sees', () => {
  let browser
  // Only the browser is shared. Each test opens and closes its own context, so sign-in, stored
  // state and permissions do not carry over to the next.
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('a tab tapped during a test ends it, and every tab then lists its own feature', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await signInAsGuest(page, baseUrl)
    const papers = await listPapers(page)
    const paperTitles = new Set(papers.map((paper) => paper.title))
    await openExamTab(page)
    await openFromList(page, papers[0].title)
    await startTest(page)

    await tab(page, '学唱').tap()
    await page.waitForURL((url) => url.hash === HOME_HASH)
    const lessons = await featurePageTitles(page)
    // Comparing the filtered list with an empty one, instead of testing a flag, makes a failure
    // print the titles that do not belong.
    assert.deepEqual(
      lessons.filter((title) => paperTitles.has(title)),
      [],
      '学唱 lists lessons, no papers',
    )

    await tab(page, '跟唱').tap()
    await page.waitForURL((url) => url.hash === '#/homePage/followToSing')
    // Song rows belong to the follow-to-sing feature alone; papers would be tiles.
    await page.locator('.com-content-song').first().waitFor()
    assert.equal(await page.locator('.com-content-tile').count(), 0, '跟唱 lists songs only')

    await openExamTab(page)
    const listed = await page.locator('.com-content-tile .com-content-title').allTextContents()
    assert.ok(
      listed.every((title) => paperTitles.has(title)),
      '题库 lists its papers again',
    )
    await context.close()
  })

  it('the dictionary scrolls to its last sentence, and its heading stays in view', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await startAsGuest(page)
    await openDictionary(page)
    // Sections fill one reply after the other, after the scroller was first measured.
    await lookUp(page, 'clan')
    await page.getByText('双语例句', { exact: true }).waitFor()
    // nth counts from 0, so this waits for the fifth sentence. Measuring earlier would catch a
    // page that is still growing.
    await page.locator('.dictionary-sentence').nth(4).waitFor()
    const footerTop = await top(page.locator('.com-footer'))
    const lastSource = page.locator('.dictionary-source').last()
    // Guards the check after the drags: if the last source were above the tab bar from the start,
    // that check would pass without any scrolling.
    assert.ok((await bottom(lastSource)) > footerTop, 'the lookup is longer than the screen')

    // A single finger path of 500 px may not reach the end, so the page is dragged twice. The
    // bar's position from before the drags serves as the limit afterwards.
    await dragUp(page, 500)
    await dragUp(page, 500)
    assert.ok(
      (await bottom(lastSource)) <= footerTop,
      'the last source can be scrolled above the tab bar',
    )
    await screenshot(page, 'pupil-dictionary-end')

    // A shorter word: the page must not stay scrolled past its new end.
    await lookUp(page, '书')
    await page.locator('.dictionary-sentence', { hasText: '这是我的新书。' }).waitFor()
    // The positions below are read once and not retried, so the layout has to be at rest first.
    await settled(page)
    const searchBottom = await bottom(page.locator('.dictionary-search'))
    assert.ok(
      (await top(page.locator('.dictionary-word'))) >= searchBottom,
      'the heading is below the search bar',
    )
    assert.equal(await page.locator('.dictionary-word').textContent(), '书')
    await context.close()
  })

  it('the first word is found, and an unknown word says so and shows nothing of the last one', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await startAsGuest(page)
    await openDictionary(page)
    // The field already holds this word, so the search button is pressed without typing anything.
    assert.equal(await searchField(page).inputValue(), 'clan')
    await page.getByRole('button', { name: '查词', exact: true }).click()
    await page.getByText('双语例句', { exact: true }).waitFor()
    await indicatorClosed(page)
    assert.deepEqual(await phonetics(page), ['英[klæn]', '美[klæn]'])

    // Starts listening before the lookup, and matches the path alone, so the query string plays no
    // part.
    const unknown = page.waitForResponse((r) => new URL(r.url()).pathname === LOOKUP_PATH)
    await lookUp(page, 'qwertyzz')
    // The strict comparison tells null from undefined, so a reply that lacks the data field
    // altogether fails as well.
    assert.deepEqual((await (await unknown).json()).data, null)
    await toast(page, '查不到该单词，请确认拼写正确')
    assert.equal(await page.locator('.dictionary-word').textContent(), 'qwertyzz')
    assert.deepEqual(await phonetics(page), [], 'no sounds of the last word')
    // count() answers at once without waiting. It means something here because the toast and the
    // new heading have already been seen.
    assert.equal(await page.getByText('双语例句', { exact: true }).count(), 0)
    assert.equal(await page.getByText('clan hall', { exact: true }).count(), 0)
    await context.close()
  })

  it('the 题库 search finds a paper and opens the one chosen', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await signInAsGuest(page, baseUrl)
    const papers = await listPapers(page)
    const wanted = papers.find((paper) => paper.title === '识字小测验')
    // Any paper but the wanted one will do; it only has to leave a different id behind.
    const other = papers.find((paper) => paper !== wanted)
    await openExamTab(page)
    // A paper opened and left first, so an old paper id sits in the store.
    await openFromList(page, other.title)
    await pressBackKey(page)
    await page.waitForURL((url) => url.hash === '#/homePage/examination')
    // The search bar is back at once; the paper's screen is still fading out.
    await page.locator('.exam-title').waitFor({ state: 'detached' })

    await page.locator('.com-header-field').fill('识字')
    const result = page.locator('.com-header-result', { hasText: '识字小测验' })
    await result.waitFor()
    // Matches a path with exactly one segment between /paper/ and /test. The body of this response
    // tells which paper was really asked for, and the id check below would expose the one opened
    // earlier.
    const test = page.waitForResponse((r) =>
      /^\/paper\/[^/]+\/test$/.test(new URL(r.url()).pathname),
    )
    await result.tap()
    const opened = (await (await test).json()).data.attributes
    assert.equal(opened.paper_id, wanted.id)
    await page.locator('.com-answer-start').waitFor()
    assert.equal(await page.locator('.exam-title').textContent(), '识字小测验')
    await context.close()
  })

  it('the share panel shows its pictures, copies the link in a browser and says faults in Chinese', async () => {
    const context = await phoneContext(browser)
    // Reading the clipboard from the page needs this permission; it is granted to the app's origin
    // alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
    const page = await context.newPage()
    await signInAsGuest(page, baseUrl)
    await page.locator('.com-content-tile').first().tap()
    await page.waitForURL((url) => url.hash.includes('/learnToSing/sing/detail/'))
    // The title element can exist before its text does. Read too early, it would put an empty
    // title into the expected clipboard text below.
    await page.locator('.video-info-title').filter({ hasText: /\S/ }).waitFor()
    const title = await page.locator('.video-info-title').textContent()
    await page.getByRole('button', { name: '分享', exact: true }).tap()
    const panel = page.locator('.com-share')
    await panel.waitFor()
    // complete is also true for a picture that failed to load; a natural width above 0 rules that
    // out.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.com-share-icon')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    )
    await screenshot(page, 'pupil-share-panel')

    await panel.getByRole('button', { name: '其他' }).tap()
    const copied = page.locator('.app-toast').getByText(/链接已复制/)
    await copied.waitFor()
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `我在Quavera分享了[${title}]. ${baseUrl}/spa/go`,
    )
    await screenshot(page, 'pupil-share-copied')
    // The first toast has to be gone before the next button is tapped, so that the fault is shown
    // on its own.
    await copied.waitFor({ state: 'hidden' })

    await panel.getByRole('button', { name: '微信好友' }).tap()
    const notice = page.locator('.app-toast').getByText(/^出错\./)
    await notice.waitFor()
    // Rejects three or more Latin letters or opening braces in a row, which catches English words
    // and raw error text. Shorter runs such as "OK" pass.
    assert.doesNotMatch(await notice.textContent(), /[A-Za-z{]{3,}/, 'no English for a pupil')
    assert.equal(await page.locator('.van-dialog').count(), 0, 'no alert to dismiss')
    await screenshot(page, 'pupil-share-fault')
    assert.ok(await panel.isVisible(), 'the panel stays open')
    await context.close()
  })
})
