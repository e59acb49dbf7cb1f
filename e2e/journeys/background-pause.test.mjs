// A practice, a playback or a lesson does not go on while the app is in the background: going
// there pauses it as its own pause control does, and coming back shows it paused.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, launchBrowser, phoneContext, screenshot } from '../browser.mjs'
import { enterAsGuest } from '../browse.mjs'
import { expectAccessible } from '../axe.mjs'
import {
  control,
  firstSong,
  launchSingingBrowser,
  setPageHidden,
  signedInPage,
  singHash,
} from '../sing.mjs'

const label = (page, type) => control(page, type).locator('.sing-footer-name')
const UPLOAD = '/ModAdapter/Qiniu/upload'

describe('going to the background', () => {
  let browser
  let song
  before(async () => {
    browser = await launchSingingBrowser()
    song = await firstSong()
  })
  after(() => browser?.close())

  it('pauses a running practice; the stretch sung so far is kept and saved with the next', async () => {
    const page = await signedInPage(browser)
    const uploads = []
    page.on('response', (reply) => {
      if (new URL(reply.url()).pathname === UPLOAD) uploads.push(reply.status())
    })
    await page.goto(`${baseUrl}/${singHash(song.id)}`)
    await page.locator('.com-audio-title', { hasText: song.title }).waitFor()
    await control(page, 'pause').click()
    await page.locator('.recording-mark', { hasText: '正在录音' }).waitFor()
    // The pupil sings a while: a stretch long enough to be sent.
    await page.waitForTimeout(1500)

    const firstUpload = page.waitForResponse((reply) => new URL(reply.url()).pathname === UPLOAD)
    await setPageHidden(page, true)
    assert.equal((await firstUpload).status(), 200, 'the stretch ended and went up')
    await setPageHidden(page, false)
    await label(page, 'pause').filter({ hasText: '开始' }).waitFor()
    assert.equal((await page.locator('.recording-mark').textContent()).trim(), '')
    const clock = await page.locator('.sing-progress-start').textContent()
    // A window in which the clock may not move: playing would have moved it.
    await page.waitForTimeout(1500)
    assert.equal(await page.locator('.sing-progress-start').textContent(), clock, 'nothing plays')
    await screenshot(page, 'background-practice-paused')
    await expectAccessible(page, 'practice back from the background')

    await control(page, 'pause').click()
    await page.locator('.recording-mark', { hasText: '正在录音' }).waitFor()
    // The pupil sings a while: a stretch long enough to be sent.
    await page.waitForTimeout(1500)
    const save = page.waitForResponse(
      (reply) => reply.request().method() === 'POST' && new URL(reply.url()).pathname === '/rec',
    )
    await control(page, 'finish').click()
    assert.equal((await save).status(), 200)
    await page.locator('.score-layer').waitFor({ timeout: 30_000 })
    assert.deepEqual(uploads, [200, 200], 'both stretches, the one cut by the background too')
    await page.context().close()
  })

  it('leaves a paused practice paused', async () => {
    const page = await signedInPage(browser)
    await page.goto(`${baseUrl}/${singHash(song.id)}`)
    await page.locator('.com-audio-title', { hasText: song.title }).waitFor()
    await setPageHidden(page, true)
    await setPageHidden(page, false)
    // A window in which nothing may start: a resumed practice would have by now.
    await page.waitForTimeout(500)
    assert.equal(await label(page, 'pause').textContent(), '开始')
    await page.context().close()
  })
})

describe('a lesson video in the background', () => {
  let browser
  before(
    async () => (browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required'])),
  )
  after(() => browser?.close())

  it('pauses, and waits paused for the pupil', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await enterAsGuest(page)
    const lessons = await (await fetch(`${baseUrl}/media?limit=1&page=1&fid=43`)).json()
    await page.goto(`${baseUrl}/#/homePage/learnToSing/sing/detail/${lessons.data[0].id}`)
    await page.getByRole('button', { name: '播放', exact: true }).click()
    await page.waitForFunction(() => {
      const video = document.querySelector('.com-vedio video')
      return video && !video.paused && video.currentTime > 0
    })
    await setPageHidden(page, true)
    await setPageHidden(page, false)
    const paused = await page.locator('.com-vedio video').evaluate((video) => video.paused)
    assert.ok(paused, 'the video paused')
    await screenshot(page, 'background-lesson-paused')
    await expectAccessible(page, 'lesson back from the background')
    await context.close()
  })
})
