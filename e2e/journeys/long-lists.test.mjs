// Lists of every length: a short list still refreshes and asks for more, a long one draws only
// the rows near the screen, load-more reaches the end of thousands of rows, and a pupil's large
// collections open at once and can be scrolled to their last entry. The long lists come from
// generated replies; the figures are printed as observations, never held to a time.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, launchBrowser, phoneContext, screenshot, settled } from '../browser.mjs'
import { engineScrolling, enterAsGuest, pull } from '../browse.mjs'
import { expectAccessible } from '../axe.mjs'
import {
  framesSeen,
  generatedRecording,
  generatedWord,
  listLength,
  nodeCount,
  rowAtTop,
  serveSongs,
  swipe,
  watchFrames,
} from '../longLists.mjs'

const NO_MORE = '亲~没有更多内容了！%>_<%'
const COVER = `${baseUrl}/seed-media/covers/little-raindrops.svg`
/** Far below the ~26,000 elements a fully drawn list of 5,000 songs held. */
const NODE_BUDGET = 2000

const observe = (what, figures) => console.log(`[long lists] ${what}: ${JSON.stringify(figures)}`)

function recordMedia(page) {
  const queries = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (request.method() === 'GET' && url.pathname === '/media')
      queries.push(Object.fromEntries(url.searchParams))
  })
  return queries
}

async function openFollowCategory(page) {
  await page.locator('.com-footer-tab', { hasText: '跟唱' }).click()
  await page.getByRole('button', { name: '更多 >' }).first().tap()
  await page.locator('.category-list-page .com-content-song').first().waitFor()
}

/**
 * Glides to the end of the list and pulls it up past the end with a finger, until the next page
 * is asked for. The end line comes back two seconds after a pull and may lengthen the list under
 * the finger, leaving that pull short of the end; such a pull asks for nothing and is made again.
 */
async function pullForNextPage(page, scroller, asked) {
  const before = asked.length
  for (let tries = 0; tries < 5; tries += 1) {
    await page.keyboard.press('End')
    // The key's glide to the end runs its course before the finger pulls past it.
    await page.waitForTimeout(230)
    await swipe(page, scroller, -450, { steps: 5, stepMs: 0, holdMs: 90 })
    // A short pull asks for nothing: the page is watched for its request a bounded while.
    for (let waits = 0; waits < 20 && asked.length === before; waits += 1)
      await page.waitForTimeout(50)
    if (asked.length > before) return
  }
  assert.fail('five pulls past the end asked for no page')
}

describe('lists of any length', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  for (const [width, height] of [
    [320, 568],
    [375, 812],
    [768, 1024],
  ])
    it(`refreshes a short list by pulling it down and asks for more by pulling it up at ${width}×${height}`, async () => {
      const context = await phoneContext(browser, { viewport: { width, height } })
      const page = await context.newPage()
      const queries = recordMedia(page)
      // Two lessons under 英语: a list shorter than its view on any screen.
      await serveSongs(page, {
        total: 2,
        cover: COVER,
        matches: (query) => query.get('limit') === '10' && query.get('fid') === '46',
      })
      await enterAsGuest(page)
      await page.getByRole('button', { name: '更多 >' }).first().tap()
      await page.getByRole('tab', { name: '英语' }).tap()
      await page.getByText(NO_MORE).waitFor()
      await page.locator('.category-list-page .com-content-tile img').nth(1).waitFor()
      const scroller = page.locator('.category-list-scroll')
      const box = await scroller.boundingBox()
      const listBottom = await page
        .locator('.category-list-page .com-content-list')
        .evaluate((list) => list.getBoundingClientRect().bottom)
      assert.ok(listBottom < box.y + box.height, 'the list is shorter than its view')
      await engineScrolling(scroller)

      // The first page comes again from the reply cache, so the refresh line is what shows it.
      await pull(page, scroller, 300)
      await page.getByText('正在刷新数据中...').waitFor()
      await page.getByText('正在刷新数据中...').waitFor({ state: 'hidden' })

      await pull(page, scroller, -300)
      for (let tries = 0; tries < 60 && queries.at(-1)?.page !== '2'; tries += 1)
        await page.waitForTimeout(50)
      assert.equal(queries.at(-1)?.page, '2', 'pulling up asked for the next page')
      await page.getByText(NO_MORE).waitFor()
      await screenshot(page, `long-lists-short-list-${width}`)
      await expectAccessible(page, `long-lists-short-list-${width}`)
      await context.close()
    })

  it('draws a few screens of a 5,000-song list, and load-more reaches its end', async () => {
    const TOTAL = 5000
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const asked = await serveSongs(page, {
      total: TOTAL,
      cover: COVER,
      matches: (query) => query.get('limit') === '10' && query.get('fid') === '44',
    })
    await enterAsGuest(page)
    // The waiting indicator holds every touch for two seconds after each later page; here the
    // finger may pull again at once, so that five hundred pages fit in a journey.
    await page.addStyleTag({ content: '.app-indicator { pointer-events: none !important }' })
    await openFollowCategory(page)
    const list = '.category-list-page .com-content-list'
    const scroller = page.locator('.category-list-scroll')
    await engineScrolling(scroller)
    await page.locator('.category-list-scroll .com-scroll').focus()

    const started = Date.now()
    const nodesAt = {}
    for (let shown = 10; shown < TOTAL; shown += 10) {
      await pullForNextPage(page, scroller, asked)
      await page.waitForFunction(
        ({ within, length }) =>
          Number(
            document.querySelector(`${within} [aria-setsize]`)?.getAttribute('aria-setsize'),
          ) === length,
        { within: list, length: shown + 10 },
      )
      if ((shown + 10) % 1000 === 0) nodesAt[shown + 10] = await nodeCount(page)
    }
    assert.equal(await listLength(page, list), TOTAL)
    await pullForNextPage(page, scroller, asked)
    await page.getByText(NO_MORE).waitFor()
    assert.equal(asked.at(-1), TOTAL / 10 + 1, 'the page after the last one was asked for')
    observe('load-more to the end of 5,000 songs', {
      pulls: asked.length - 1,
      seconds: Math.round((Date.now() - started) / 1000),
      elementsAt: nodesAt,
    })
    for (const [rows, nodes] of Object.entries(nodesAt))
      assert.ok(nodes < NODE_BUDGET, `${nodes} elements with ${rows} rows`)

    await page.locator('.app-indicator').waitFor({ state: 'detached' })
    await page.keyboard.press('Home')
    await settled(page)
    await watchFrames(page)
    for (let fling = 0; fling < 6; fling += 1) {
      await swipe(page, scroller, -500)
      // Each fling glides on its own time: its frames are what is watched.
      await page.waitForTimeout(700)
    }
    const frames = await framesSeen(page)
    const nodes = await nodeCount(page)
    const titles = await page.locator(`${list} .com-content-title`).allTextContents()
    const reached = await rowAtTop(page, '.category-list-page')
    observe('flinging through 5,000 songs', { ...frames, rowReached: reached, elements: nodes })
    assert.ok(reached > 50, 'the flings carried the list down')
    assert.ok(nodes < NODE_BUDGET)
    assert.ok(titles.length > 0 && titles.length < 200, `${titles.length} rows drawn`)
    await screenshot(page, 'long-lists-5000-songs')
    await expectAccessible(page, 'long-lists-5000-songs')
    await context.close()
  })

  it('opens a 10,000-recording collection and its 10,000-row ranking with few elements', async () => {
    const TOTAL = 10_000
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const recordings = Array.from({ length: TOTAL }, (_, at) =>
      generatedRecording(TOTAL - at, COVER),
    )
    const reply = JSON.stringify({ status: 'ok', data: recordings })
    await page.route(
      (url) => url.pathname === '/rec' || url.pathname === '/rec/',
      (route) => route.fulfill({ contentType: 'application/json', body: reply }),
    )
    await enterAsGuest(page)
    observe('recordings reply', { bytes: reply.length })

    const started = Date.now()
    await page.evaluate(() => {
      const opened = performance.now()
      window.__opened = { opened }
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.collections-song')) return
        window.__opened.firstRow = performance.now()
        observer.disconnect()
      }).observe(document.body, { childList: true, subtree: true })
      location.hash = '#/homePage/profile/recordList'
    })
    await page.locator('.collections-song').first().waitFor()
    const firstRowsMs = Date.now() - started
    const inPage = await page.evaluate(() => {
      const { opened, firstRow } = window.__opened
      const reply = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/rec'))
        .at(-1)
      return {
        openToFirstRowMs: Math.round(firstRow - opened),
        replyEndToFirstRowMs: reply ? Math.round(firstRow - reply.responseEnd) : null,
      }
    })
    const scroller = page.locator('.collections-scroll')
    await engineScrolling(scroller)
    await page.locator('.collections-scroll').focus()
    await watchFrames(page)
    for (let fling = 0; fling < 6; fling += 1) {
      await swipe(page, scroller, -500)
      // Each fling glides on its own time: its frames are what is watched.
      await page.waitForTimeout(700)
    }
    const frames = await framesSeen(page)
    const nodes = await nodeCount(page)
    const reached = await rowAtTop(page, '.collections-page')
    observe('10,000 recordings', {
      firstRowsMs,
      ...inPage,
      ...frames,
      rowReached: reached,
      elements: nodes,
    })
    assert.ok(reached > 50, 'the flings carried the list down')
    assert.ok(nodes < NODE_BUDGET)
    assert.equal(await listLength(page, '.collections-page'), TOTAL)

    await page.keyboard.press('End')
    await page.locator(`.collections-song[aria-posinset="${TOTAL}"]`).waitFor()
    const last = page.locator('.collections-song').last()
    assert.equal(await last.getAttribute('aria-posinset'), String(TOTAL))
    assert.equal(await last.locator('.collections-title').innerText(), '第1次录音')
    await screenshot(page, 'long-lists-10000-recordings')
    await expectAccessible(page, 'long-lists-10000-recordings')

    const words = Array.from({ length: TOTAL }, (_, at) => generatedWord(at + 1))
    await page.route(
      (url) => url.pathname === '/mine/dic',
      (route) => route.fulfill({ json: { status: 'ok', data: words } }),
    )
    await page.evaluate(() => (location.hash = '#/homePage/profile/dictionary'))
    await page.locator('.collections-word').first().waitFor()
    await engineScrolling(page.locator('.collections-scroll'))
    await page.locator('.collections-scroll').focus()
    // Rows of one to four lines: End glides on until the end it reaches stays the end.
    await page.keyboard.press('End')
    await page.getByRole('button', { name: `word${TOTAL}`, exact: true }).waitFor()
    const wordNodes = await nodeCount(page)
    observe('10,000 marked words', { elements: wordNodes })
    assert.ok(wordNodes < NODE_BUDGET)
    await expectAccessible(page, 'long-lists-10000-words')

    await page.evaluate(() => (location.hash = '#/homePage/profile/rankList'))
    await page.locator('.rank-rows [aria-setsize="10000"]').first().waitFor()
    const rankNodes = await nodeCount(page)
    observe('10,000-row ranking', { elements: rankNodes })
    assert.ok(rankNodes < NODE_BUDGET)
    await context.close()
  })

  it('brings every one of 5,000 marked songs into the list, page by page', async () => {
    const TOTAL = 5000
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const asked = await serveSongs(page, {
      total: TOTAL,
      cover: COVER,
      matches: (query) => query.get('is_marked') === '1' && query.get('fid') === '44',
    })
    const queries = recordMedia(page)
    await enterAsGuest(page)
    await page.evaluate(() => (location.hash = '#/homePage/profile/followList'))
    await page.locator('.collections-song').first().waitFor()
    await engineScrolling(page.locator('.collections-scroll'))
    await page.locator('.collections-scroll').focus()
    for (
      let tries = 0;
      tries < 200 && (await listLength(page, '.collections-page')) < TOTAL;
      tries += 1
    ) {
      await page.keyboard.press('End')
      // The list grows a page at a time as its end comes into view: End again, within a bound.
      await page.waitForTimeout(150)
    }
    assert.equal(await listLength(page, '.collections-page'), TOTAL)
    await page.keyboard.press('End')
    await page.getByText('第1首歌', { exact: true }).waitFor()
    const last = page.locator('.collections-song').last()
    assert.equal(await last.locator('.collections-title').innerText(), '第1首歌')
    const marked = queries.filter((query) => query.is_marked)
    assert.deepEqual(
      marked.slice(0, 2).map(({ limit, page }) => [limit, page]),
      [
        ['100', '1'],
        ['100', '2'],
      ],
    )
    assert.equal(asked.length, TOTAL / 100 + 1, 'each page asked once, and one short page after')
    const nodes = await nodeCount(page)
    observe('5,000 marked songs', { pages: asked.length, elements: nodes })
    assert.ok(nodes < NODE_BUDGET)
    await context.close()
  })
})
