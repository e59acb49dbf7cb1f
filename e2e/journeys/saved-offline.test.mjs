// Lessons and songs kept on the phone: saved online with their progress shown, then used with no
// network after the app was closed and opened again, a take sung offline saved once the network
// is back, the space limit letting the oldest go, and "全部删除" emptying the device.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { toast } from '../accounts.mjs'
import { expectAccessible } from '../axe.mjs'
import { HOME_HASH, baseUrl, phoneContext, screenshot, takeOffline } from '../browser.mjs'
import { control, firstSong, launchSingingBrowser, singHash } from '../sing.mjs'

const KEPT = '网络断了，录音已保存在手机上，联网后会自动上传'
const lessonHash = (id) => `#/homePage/learnToSing/sing/detail/${id}`
const OFFLINE_HASH = '#/homePage/profile/offline'

/** Lessons of the catalogue (a video, no accompaniment), with the size of their two files. */
async function lessons(count) {
  // Only the first 100 entries are looked at, and an empty `mid` list marks a lesson. When fewer
  // than `count` match, the result is shorter and the missing names a caller destructures are
  // undefined.
  const reply = await (await fetch(`${baseUrl}/media?limit=100`)).json()
  const found = reply.data.filter((item) => item.attributes.mid.length === 0).slice(0, count)
  // The files are fetched side by side, but the results keep the order of the catalogue.
  return Promise.all(
    found.map(async (item) => {
      const { cover, mediasource } = item.attributes
      // Both files are read in full to learn their size. Only the first media source counts.
      const sizes = await Promise.all(
        [cover, mediasource[0]].map(async (address) => (await fetch(address)).arrayBuffer()),
      )
      // A cover of 20,000 bytes and a video of 300,000 give 320,000, the figure the space limit
      // test reckons with.
      const bytes = sizes.reduce((sum, body) => sum + body.byteLength, 0)
      return { id: String(item.id), title: item.attributes.title, bytes }
    }),
  )
}

/** A phone that may record, past the guide as a fresh guest, with the app's worker in control. */
async function guestPhone(browser) {
  // The caller owns the returned context and has to close it; closing it also ends its pages.
  const context = await phoneContext(browser)
  await context.grantPermissions(['microphone'], { origin: baseUrl })
  const page = await context.newPage()
  await page.goto(`${baseUrl}/`)
  await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })
  // The controller stays null until a service worker has taken charge of this page. Going on
  // sooner could leave requests that pass the worker by.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 30_000,
  })
  return { context, page }
}

/** Downloads slowly enough for the bar to be seen on its way. */
async function slowDownloads(page, bytesPerSecond = 48 * 1024) {
  // The throttling belongs to this DevTools session, so it lasts until the returned function
  // detaches it. Such sessions exist in Chromium browsers only.
  const network = await page.context().newCDPSession(page)
  await network.send('Network.enable')
  // At the default of 49,152 bytes a second, a file of 245,760 bytes takes about 5 seconds. An
  // upload rate of -1 sets no limit.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  })
  return () => network.detach()
}

/** Taps "下载" (going on past a warning of the browser's storage) and waits for the mark. */
async function save(page, { watchProgress = false } = {}) {
  await page.getByRole('button', { name: '下载', exact: true }).click()
  const warning = page.getByRole('dialog').filter({ hasText: '还要下载吗' })
  const bar = page.getByRole('progressbar', { name: '下载进度' })
  const mark = page.getByRole('button', { name: '已下载，看离线内容' })
  // The tap can lead to any of three things: a warning, a running bar or, for a quick download,
  // the finished mark. Waiting for whichever comes first avoids hanging on one that never shows.
  await warning.or(bar).or(mark).first().waitFor()
  // `isVisible` answers at once without waiting, so it is of use only after the wait above.
  if (await warning.isVisible()) await warning.getByRole('button', { name: '继续下载' }).click()
  const shares = []
  if (watchProgress) {
    // Watching needs the bar to be seen at least once, so callers slow the network down first.
    await bar.waitFor()
    while (await bar.isVisible()) {
      // The bar can vanish between the check and this read. The read then fails after its timeout
      // and counts as 100, which is not taken for a share on the way.
      shares.push(Number(await bar.getAttribute('aria-valuenow').catch(() => 100)))
      await page.waitForTimeout(50)
    }
  }
  await mark.waitFor({ timeout: 30_000 })
  return shares
}

const label = (page, type) => control(page, type).locator('.sing-footer-name')

describe('lessons and songs saved for offline', () => {
  let browser
  before(async () => (browser = await launchSingingBrowser()))
  after(() => browser?.close())

  it('saved online, the app reopened offline: the lesson plays, the song is practised and its take saved once online', async () => {
    const [lesson] = await lessons(1)
    const song = await firstSong()
    const { context, page } = await guestPhone(browser)

    await page.goto(`${baseUrl}/${lessonHash(lesson.id)}`)
    await page.getByRole('button', { name: '下载', exact: true }).waitFor()
    await expectAccessible(page, 'the lesson with its download control')
    // The returned function undoes the slowing, so calling `fast` brings back full speed.
    const fast = await slowDownloads(page)
    const shares = await save(page, { watchProgress: true })
    await fast()
    // At least one sample must lie strictly between 0 and 100, so a bar that jumps from start to
    // end fails.
    assert.ok(
      shares.some((share) => share > 0 && share < 100),
      `no share on the way: ${shares}`,
    )

    await page.goto(`${baseUrl}/${singHash(song.id)}`)
    await page.locator('.com-audio-title', { hasText: song.title }).waitFor()
    const slow = await slowDownloads(page)
    // The steps of `save` are done by hand here, because the picture and the accessibility check
    // have to happen while the bar is showing.
    await page.getByRole('button', { name: '下载', exact: true }).click()
    await page.getByRole('progressbar', { name: '下载进度' }).waitFor()
    await screenshot(page, 'saved-offline-song-progress-375')
    await expectAccessible(page, 'the song downloading')
    await page.getByRole('button', { name: '已下载，看离线内容' }).waitFor({ timeout: 30_000 })
    await slow()

    // The app is closed and opened again with no network.
    await page.close()
    // Only the page was closed. The context lives on with its storage, and it loses the network
    // before the new page opens, so the very start of the app is offline.
    const network = await takeOffline(context)
    const offline = await context.newPage()
    const serviceAsked = []
    offline.on('request', (request) => {
      // Only calls made by script are noted; pictures, media and the document itself are left out.
      if (['fetch', 'xhr'].includes(request.resourceType()))
        serviceAsked.push(new URL(request.url()).pathname)
    })
    // The start finds no network and goes on from the guide to what is saved.
    await offline.goto(`${baseUrl}/`)
    await offline.getByRole('heading', { name: '离线内容' }).waitFor({ timeout: 15_000 })
    await offline.locator('.offline-content-open', { hasText: lesson.title }).click()
    await offline.getByRole('heading', { name: lesson.title }).waitFor({ timeout: 15_000 })
    assert.equal(new URL(offline.url()).hash, lessonHash(lesson.id))
    await offline.getByRole('button', { name: '播放' }).click()
    // A `blob:` source shows that the video is played from data held in the page, and a time above
    // 0 that it really runs.
    await offline.waitForFunction(
      () => {
        const video = document.querySelector('video')
        return video && video.currentSrc.startsWith('blob:') && video.currentTime > 0
      },
      null,
      { timeout: 15_000 },
    )
    assert.ok(!serviceAsked.includes(`/media/${lesson.id}`), 'the lesson was asked of the service')

    // The home list holds what is saved, its picture from the device.
    await offline.locator('.com-footer-tab', { hasText: '学唱' }).click()
    const savedTile = offline.locator('.com-content-tiles li', { hasText: lesson.title }).first()
    await savedTile.getByText('已下载').waitFor({ timeout: 15_000 })
    // Tiles are matched by title, and one with a decoded picture is enough: `naturalWidth` stays 0
    // for an image that did not load.
    await offline.waitForFunction(
      (title) =>
        [...document.querySelectorAll('.com-content-tiles li')]
          .filter((tile) => tile.textContent.includes(title))
          .some((tile) => tile.querySelector('img')?.naturalWidth > 0),
      lesson.title,
      { timeout: 15_000 },
    )
    await offline.waitForTimeout(600)
    await screenshot(offline, 'saved-offline-home-after-restart-375')
    await expectAccessible(offline, 'the home list offline after a restart')

    // This address differs in its hash alone, so the restarted app goes on without being loaded
    // again.
    await offline.goto(`${baseUrl}/${singHash(song.id)}`)
    await offline.locator('.com-audio-title', { hasText: song.title }).waitFor({ timeout: 15_000 })
    await label(offline, 'pause').filter({ hasText: '开始' }).waitFor()
    await control(offline, 'pause').click()
    await label(offline, 'pause').filter({ hasText: '暂停' }).waitFor()
    // Waits for the current lyric line to change twice, which shows that the song moves on. Lines
    // are compared by text, so a repeated line does not count as a change. Inside the loop
    // `before` is this text, not the imported hook.
    for (let line = 0; line < 2; line += 1) {
      const before = await offline.locator('.lyric-row.is-current').textContent({ timeout: 15_000 })
      await offline.waitForFunction(
        (text) => document.querySelector('.lyric-row.is-current')?.textContent !== text,
        before,
        { timeout: 15_000 },
      )
    }
    const running = await offline.locator('.sing-progress-badge').textContent()
    assert.match(running, /\d+/)
    await control(offline, 'finish').click()
    // Offline, finishing ends in this message; the score layer is awaited only after the network
    // has returned.
    await toast(offline, KEPT)
    // Paths are filtered before comparing, so a failure lists the very calls that should not have
    // been made.
    assert.deepEqual(
      serviceAsked.filter((path) => path === '/server_api' || path.startsWith('/oauth')),
      [],
      'speech recognition was asked for offline',
    )

    await network.backOnline()
    // The event is dispatched by hand so that the page surely hears of the network's return.
    await offline.evaluate(() => dispatchEvent(new Event('online')))
    await offline.locator('.score-layer').waitFor({ timeout: 30_000 })
    await offline.getByRole('button', { name: '保存录音' }).click()
    await toast(offline, '录音已保存')
    await offline.goto(`${baseUrl}/#/homePage/profile/recordList`)
    await offline
      .locator('.collections-title', { hasText: song.title })
      .waitFor({ timeout: 15_000 })
    await context.close()
  })

  it('at 375 and 320: the control and its progress; offline, the lists mark the saved lesson and grey the others', async () => {
    const [lesson] = await lessons(1)
    // Each size gets a new context, so the lesson is not yet saved and the download control is
    // there again.
    for (const size of [
      { width: 375, height: 812 },
      { width: 320, height: 568 },
    ]) {
      const { context, page } = await guestPhone(browser)
      await page.setViewportSize(size)
      await page.goto(`${baseUrl}/${lessonHash(lesson.id)}`)
      await page.getByRole('button', { name: '下载', exact: true }).waitFor()
      await page.waitForTimeout(600)
      await screenshot(page, `saved-offline-control-${size.width}`)
      // A quarter of the default speed, 12,288 bytes a second, leaves time for the picture of the
      // bar.
      const fast = await slowDownloads(page, 12 * 1024)
      await page.getByRole('button', { name: '下载', exact: true }).click()
      const warning = page.getByRole('dialog').filter({ hasText: '还要下载吗' })
      const bar = page.getByRole('progressbar', { name: '下载进度' })
      await warning.or(bar).first().waitFor()
      if (await warning.isVisible()) {
        await warning.getByRole('button', { name: '继续下载' }).click()
        // The dialog must be gone before the picture is taken, or it would cover the bar.
        await warning.waitFor({ state: 'hidden' })
      }
      await bar.waitFor()
      // With no bar on the page the value is NaN, which is not above 0, so the wait simply goes
      // on.
      await page.waitForFunction(
        () =>
          Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) > 0,
      )
      await screenshot(page, `saved-offline-progress-${size.width}`)
      await page.getByRole('button', { name: '已下载，看离线内容' }).waitFor({ timeout: 30_000 })
      await fast()
      await page.goto(`${baseUrl}/${HOME_HASH}`)
      const rows = page.locator('.com-content-tiles li')
      await rows.first().waitFor()
      // The list is loaded first and the network cut afterwards, so this shows an open page
      // reacting to the loss rather than a start without network.
      await context.setOffline(true)
      const saved = rows.filter({ hasText: lesson.title }).first()
      await saved.getByText('已下载').waitFor()
      await page.getByText('联网后可以看').first().waitFor()
      // The saved tile is checked once another tile shows the hint, so the absence is not just a
      // list that has yet to change.
      assert.equal(await saved.getByText('联网后可以看').count(), 0)
      await page.waitForTimeout(600)
      await screenshot(page, `saved-offline-list-${size.width}`)
      await expectAccessible(page, 'the lesson list offline')
      // The function runs in the page and cannot see the constants of this module, so the hash is
      // handed over as an argument.
      await page.evaluate((hash) => (location.hash = hash), OFFLINE_HASH)
      await page.getByRole('heading', { name: '离线内容' }).waitFor()
      await page.getByText(lesson.title).waitFor()
      await page.waitForTimeout(600)
      await screenshot(page, `saved-offline-content-${size.width}`)
      await expectAccessible(page, 'the offline content page')

      // The song was not saved in this context, so its screen is opened with the network back.
      await context.setOffline(false)
      const song = await firstSong()
      await page.goto(`${baseUrl}/${singHash(song.id)}`)
      await page.locator('.com-audio-title', { hasText: song.title }).waitFor()
      await page.getByRole('button', { name: '下载', exact: true }).waitFor()
      await page.waitForTimeout(600)
      await screenshot(page, `saved-offline-song-control-${size.width}`)
      await context.close()
    }
  })

  it('the space limit lets the least recently used go; "全部删除" frees the space', async () => {
    const [first, second, third] = await lessons(3)
    const { context, page } = await guestPhone(browser)
    // Room for two of the three lessons: the limit the page offers is far larger than these.
    const limit = first.bytes + second.bytes + third.bytes - Math.min(first.bytes, 1)
    // The limit is one byte short of all three. With sizes of 100, 200 and 300 it is 599: the
    // first two fit, the third would make 600, so the first has to go and 500 stay. Storage holds
    // strings, hence the conversion.
    await page.evaluate((bytes) => localStorage.setItem('savedSpaceLimit', String(bytes)), limit)
    // The limit is written while the app is already running; the reload makes it start with the
    // new value.
    await page.reload()
    // The order matters: the first lesson is the least recently used by the time the third needs
    // room.
    for (const lesson of [first, second, third]) {
      await page.goto(`${baseUrl}/${lessonHash(lesson.id)}`)
      await page.getByRole('heading', { name: lesson.title }).waitFor()
      await save(page)
    }
    await page.goto(`${baseUrl}/${OFFLINE_HASH}`)
    const items = page.locator('.offline-content-title')
    await items.first().waitFor()
    // The page lists the latest first, so the order is checked along with what is left.
    assert.deepEqual(await items.allTextContents(), [third.title, second.title])

    await page.getByRole('button', { name: '全部删除' }).click()
    // The search stays inside the dialog, because names match in part and "全部删除" on the page
    // contains "删除" as well.
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
    await page.getByText('还没有下载的内容', { exact: false }).waitFor()
    assert.match(await page.locator('.offline-content-space').textContent(), /已用 0 KB/)
    // The cache itself is counted, as the page's own figure could read 0 with entries left behind.
    // Opening a cache that is absent creates an empty one, so that gives 0 too.
    const kept = await page.evaluate(async () => {
      const cache = await caches.open('quavera-saved')
      return (await cache.keys()).length
    })
    assert.equal(kept, 0)
    await context.close()
  })
})
