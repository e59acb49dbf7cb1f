/*
 * Walks a guest through the catalogue against the running service and checks both what the screens
 * show and what they ask for. The first test records the media queries from before sign-in and
 * compares them after each action, from the home lists through paging, subject and level to search
 * and tags. The second follows one lesson through playing, rating, marking, sharing, going back
 * and a related lesson. The last reads the built entry script without a browser, to see that the
 * catalogue's code is not part of it. In both browser tests uncaught page errors are collected and
 * must be none at the end.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { HOME_HASH, baseUrl, launchBrowser, phoneContext, screenshot } from '../browser.mjs'
import {
  engineScrolling,
  enterAsGuest,
  noIndicator,
  pull,
  recordMediaQueries,
  rowTitles,
} from '../browse.mjs'
import { expectAccessible } from '../axe.mjs'

/**
 * Compared as one string, so the order of the names counts as well as the names.
 */
const FILTER = 'difficulty,tags,fid,keywords,hits,posttime'
const hashOf = (page) => new URL(page.url()).hash
/**
 * A recorded query is a list of name and value pairs. The newest one becomes an object, and with
 * nothing recorded yet the result is an empty object rather than an exception.
 */
const lastQuery = (queries) => Object.fromEntries(queries.at(-1) ?? [])
/**
 * Looks from the oldest query onwards, up to 100 times with 50 ms between, so about 5 seconds. A
 * query sent before the call counts too, so the condition must be one that no earlier query meets.
 */
const waitForQuery = async (page, queries, matches) => {
  for (let tries = 0; tries < 100; tries += 1) {
    const found = queries.find((query) => matches(Object.fromEntries(query)))
    if (found) return Object.fromEntries(found)
    await page.waitForTimeout(50)
  }
  assert.fail('the expected media query was never sent')
}

describe('catalogue browsing', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('browses both feature homes, the category list and the search', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (error) => errors.push(error))
    // Recording has to begin before sign-in, because the home sends its first two queries as soon
    // as it opens and they are checked below.
    const queries = recordMediaQueries(page)
    await enterAsGuest(page)

    const lists = page.locator('.com-content-list')
    await page.locator('.com-swiper img').first().waitFor()
    await lists.nth(1).locator('.com-content-title').first().waitFor()
    assert.deepEqual(await page.locator('.com-button-entry').allTextContents(), [
      '语文',
      '英语',
      '数学',
      '百科',
    ])
    assert.equal((await rowTitles(lists.nth(0))).length, 6)
    assert.equal((await rowTitles(lists.nth(1))).length, 6)
    const base = [
      ['limit', '6'],
      ['page', '1'],
      ['filter', FILTER],
      ['fid', '43'],
      ['difficulty', '0'],
      ['posttime', 'desc'],
    ]
    // The pairs are compared in the order they were sent. The second list's query is the first
    // one's six pairs followed by a seventh, hits descending.
    assert.deepEqual(queries.slice(0, 2), [base, [...base, ['hits', 'desc']]])
    await noIndicator(page)
    await screenshot(page, 'browse-learn-home')
    await expectAccessible(page, 'browse-learn-home')

    await page.locator('.com-footer-tab', { hasText: '跟唱' }).click()
    await page.getByRole('button', { name: '跟唱', exact: true }).first().waitFor()
    assert.match(await page.locator('.com-content-song').first().innerText(), /人唱过/)
    await screenshot(page, 'browse-follow-home')
    await expectAccessible(page, 'browse-follow-home')
    await page.locator('.com-footer-tab', { hasText: '学唱' }).click()

    await page.getByRole('button', { name: '更多 >' }).first().tap()
    await page.waitForURL((url) => url.hash === '#/homePage/learnToSing/sing/category/posttime')
    const list = page.locator('.category-list-page .com-content-list')
    // Indexes start at 0, so this is the tenth row, the end of the first page. After the upward
    // pull the twentieth is awaited, which takes a second page of ten.
    await list.locator('.com-content-title').nth(9).waitFor()
    const endLine = page.locator('.category-list-line').last()
    assert.equal(await endLine.innerText(), '↓松开立即加载更多')

    const scroller = page.locator('.category-list-scroll')
    await engineScrolling(scroller)
    // A positive distance pulls the list down and refreshes it; the negative one further on pulls
    // it up and fetches the next page.
    await pull(page, scroller, 300)
    const refreshing = page.getByText('正在刷新数据中...')
    await refreshing.waitFor()
    // The clock starts when the line is seen, not when the refresh begins, so the 1800 ms bound
    // covers the time the line stays on screen.
    const shownAt = Date.now()
    await refreshing.waitFor({ state: 'hidden' })
    assert.ok(Date.now() - shownAt < 1800, 'the refresh line goes after about a second')
    await pull(page, scroller, -700)
    await list.locator('.com-content-title').nth(19).waitFor()
    assert.equal(lastQuery(queries).page, '2')

    await page.getByRole('tab', { name: '英语' }).tap()
    // Page 2 was open under the previous subject. The first query for 英语 must ask for page 1
    // again, with difficulty 0.
    const english = await waitForQuery(page, queries, (q) => q.fid === '46')
    assert.deepEqual([english.page, english.difficulty], ['1', '0'])
    await page.getByText('亲~没有更多内容了！%>_<%').waitFor()
    await page.getByRole('button', { name: '基础' }).tap()
    // Both values are needed: a query with fid 46 and difficulty 0 is already recorded, and a
    // condition on fid alone would return that one.
    await waitForQuery(page, queries, (q) => q.fid === '46' && q.difficulty === '2')
    assert.equal(
      await page.getByRole('button', { name: '基础' }).getAttribute('aria-pressed'),
      'true',
    )

    await screenshot(page, 'browse-category-list')
    await expectAccessible(page, 'browse-category-list')

    const field = page.getByPlaceholder('搜索')
    await field.click()
    await page.getByText('搜索++热').waitFor()
    const searchesBefore = queries.filter((q) => Object.fromEntries(q).keywords).length
    // The pause between keys lets every keystroke send its own search: 小, then 小动, then 小动物.
    await field.pressSequentially('小动物', { delay: 120 })
    const searches = () => queries.map(Object.fromEntries).filter((q) => q.keywords)
    // Waits up to about 5 seconds for three more searches and does not fail by itself. The
    // comparison after it does, and then shows which searches were sent.
    for (let tries = 0; tries < 100 && searches().length < searchesBefore + 3; tries += 1)
      await page.waitForTimeout(50)
    assert.deepEqual(
      searches().map((q) => q.keywords),
      ['小', '小动', '小动物'],
    )
    // Compared as an object, so order does not count here, but an extra parameter would fail: a
    // search asks for ten rows and sends no page.
    assert.deepEqual(searches()[0], { limit: '10', filter: FILTER, keywords: '小', fid: '43' })
    const result = page.locator('.com-header-results li').first()
    await result.waitFor()
    assert.equal(await result.locator('.com-header-feature').innerText(), '学唱')
    await noIndicator(page)
    await screenshot(page, 'browse-search-results')
    await expectAccessible(page, 'browse-search-results')
    await field.fill('')
    await page.locator('.com-header-results').waitFor({ state: 'hidden' })

    // The wait is set up before the click and awaited later, because a quick reply could otherwise
    // arrive before anyone listens for it.
    const taggedReply = page.waitForResponse((response) =>
      new URL(response.url()).searchParams.has('tags'),
    )
    await page.locator('.com-header-tag', { hasText: '动物' }).first().click()
    const tagged = await waitForQuery(page, queries, (q) => q.tags === '动物')
    // The tag query carries no limit, page or fid, so the list has to show as many rows as the
    // reply holds. The reply read above gives that number.
    assert.deepEqual(Object.keys(tagged), ['posttime', 'filter', 'tags'])
    const tagItems = (await (await taggedReply).json()).data
    assert.ok(tagItems.length > 0)
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('.category-list-page .com-content-title').length === count,
      tagItems.length,
    )
    await page.getByText('搜索++热').waitFor({ state: 'hidden' })
    // Going to an address that differs only in its hash keeps the document and its memory. The
    // reload starts a fresh one, so a history shown after it must have been stored.
    await page.goto(`${baseUrl}/${HOME_HASH}`)
    await page.reload()
    await page.getByRole('button', { name: '更多 >' }).first().tap()
    await page.getByPlaceholder('搜索').click()
    await page.getByText('历史记录').waitFor()
    const history = page.locator('.com-header-tags').last().locator('button')
    // Only the tapped tag is in the history; the three texts typed into the field left no entry.
    assert.deepEqual(await history.allTextContents(), ['动物'])
    await page.getByText('取消').click()

    assert.deepEqual(errors, [])
    await context.close()
  })

  it('plays a lesson, rates it, marks it, shares it and moves on through its strips', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (error) => errors.push(error))
    await enterAsGuest(page)
    await page.getByRole('button', { name: '英语', exact: true }).tap()
    await page.getByRole('tab', { name: '英语' }).waitFor()
    const tile = page.locator('.category-list-page .com-content-tile').first()
    await tile.waitFor()
    await tile.tap()
    await page.waitForURL((url) => url.hash.startsWith('#/homePage/learnToSing/sing/detail/'))

    const poster = await page.locator('.video-facade-poster').getAttribute('src')
    assert.ok(poster, 'the lesson cover shows before the player is asked for')
    await page.getByRole('button', { name: '播放', exact: true }).tap()
    const video = page.locator('.com-vedio video')
    // The source has no address until the player has been asked for and built. Until then the
    // expression is undefined, and the wait goes on.
    await page.waitForFunction(() =>
      document.querySelector('.com-vedio source')?.getAttribute('src'),
    )
    assert.equal(await video.getAttribute('poster'), poster, 'the lesson cover is the poster')
    assert.equal(await video.getAttribute('lang'), 'zh-CN')
    assert.equal(await video.evaluate((element) => element.playsInline), true)
    assert.equal(await page.locator('.com-header').count(), 0, 'no shell header bar')
    await page.locator('.com-content-x-item').first().waitFor()
    await screenshot(page, 'browse-lesson')
    await expectAccessible(page, 'browse-lesson')
    // Muted before playing, since browsers may refuse to start sound without a gesture. One
    // timeupdate event is awaited before the pause, so a position above 0 shows that the video
    // really advanced.
    const played = await video.evaluate(async (element) => {
      element.muted = true
      await element.play()
      await new Promise((resolve) =>
        element.addEventListener('timeupdate', resolve, { once: true }),
      )
      element.pause()
      return element.currentTime
    })
    assert.ok(played > 0, 'the lesson video plays')
    await page.getByRole('button', { name: '设置' }).click()
    await page.getByRole('menuitem', { name: '播放速度' }).click()
    assert.deepEqual(await page.getByRole('menuitemradio').allTextContents(), [
      '0.7×',
      '正常',
      '1.5×',
      '2×',
    ])
    await page.getByRole('menuitemradio', { name: '正常' }).click()

    // Rates by keyboard: from star 1, three steps to the right reach star 4, and Enter sends it.
    // The stars are locked afterwards, so a lesson is rated once here.
    await page.getByRole('button', { name: '1 星', exact: true }).focus()
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await page.getByText('感谢您的评分，O(∩_∩)O~').waitFor()
    await page.getByText('4 星').waitFor()
    await page.locator('.star-rating-star[aria-disabled="true"]').first().waitFor()

    const mark = page.locator('.com-vedio-button.mark')
    // The button is a toggle. Marking and unmarking each show their own message and turn
    // aria-pressed, and the lesson ends unmarked, as it began.
    await mark.tap()
    await page.getByText('收藏成功 O(∩_∩)O').waitFor()
    assert.equal(await mark.getAttribute('aria-pressed'), 'true')
    await mark.tap()
    await page.getByText('取消收藏 %>_<%').waitFor()
    assert.equal(await mark.getAttribute('aria-pressed'), 'false')

    await page.getByLabel('分享').tap()
    await page.getByRole('dialog', { name: '分享' }).waitFor()
    await screenshot(page, 'browse-share')
    await expectAccessible(page, 'browse-share')
    await page.getByRole('button', { name: '微信好友' }).tap()
    // In a plain browser the share ends in an error. It must appear as a passing message, with no
    // dialog over the share sheet, which is still open and is closed next.
    await page.locator('.app-toast', { hasText: '出错.' }).waitFor()
    assert.equal(await page.locator('.van-dialog').count(), 0, 'nothing a pupil must dismiss')
    await page.getByRole('button', { name: '取消', exact: true }).tap()
    await page.getByRole('dialog', { name: '分享' }).waitFor({ state: 'hidden' })

    await page.locator('.com-vedio-button.back').tap()
    await page.waitForURL((url) => url.hash === '#/homePage/learnToSing/sing/category/posttime')
    await page.getByPlaceholder('搜索').waitFor()
    // The address is the same for every subject, so the selected tab is what shows that the list
    // came back to 英语. No level may be pressed, since none was chosen.
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim() ===
        '英语',
    )
    assert.equal(await page.locator('.com-nav-level[aria-pressed="true"]').count(), 0)

    const again = page.locator('.category-list-page .com-content-tile').first()
    await again.waitFor()
    await again.tap()
    await page.waitForURL((url) => url.hash.includes('/sing/detail/'))
    const firstLesson = hashOf(page)
    const related = page.locator('.com-content-list-x').first().locator('.com-content-x-item')
    await related.first().waitFor()
    // The related strip can contain the lesson that is open. Its title is read once it has visible
    // text and is used to leave that lesson out, since tapping it would not change the address.
    const title = page.locator('.video-info-title').filter({ hasText: /\S/ })
    await title.waitFor()
    const other = related.filter({ hasNotText: await title.innerText() })
    const lessonLoads = []
    // Listening starts after the first lesson has loaded, so only the related lesson is counted.
    // The pattern wants digits at the end of the path, which leaves out the /media lists.
    page.on('request', (request) => {
      if (/\/media\/\d+$/.test(new URL(request.url()).pathname)) lessonLoads.push(request.url())
    })
    await other.first().tap()
    await page.waitForURL((url) => url.hash !== firstLesson && url.hash.includes('/sing/detail/'))
    await page.locator('.video-facade-poster[src]').waitFor()
    assert.equal(lessonLoads.length, 1, 'the related lesson loads afresh')
    // The number at the end of the address must also end the requested path, so the lesson loaded
    // is the one the address names.
    assert.ok(lessonLoads[0].endsWith(hashOf(page).split('/').at(-1)))

    assert.deepEqual(errors, [])
    await context.close()
  })

  it('keeps the catalogue screens out of the first screen', async () => {
    // Read from Node, as text. The pattern accepts the script's address with a leading ./, with /
    // or with neither, and the name has to be looked up because part of it varies.
    const html = await (await fetch(`${baseUrl}/`)).text()
    const entry = html.match(/src="\.?\/?(assets\/index-[^"]+\.js)"/)?.[1]
    assert.ok(entry, 'the entry script is named in the page')
    const code = await (await fetch(`${baseUrl}/${entry}`)).text()
    // Texts inside string literals survive minifying, so finding one in the entry script would
    // mean that the screen or player it belongs to is loaded at start.
    for (const text of [
      '正在刷新数据中...',
      '此视频暂无法播放,请稍后再试',
      '未搜索到您想要的结果',
      'plyr',
    ])
      assert.ok(!code.includes(text), `"${text}" is not in the first chunk`)
  })
})
