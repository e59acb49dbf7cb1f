/*
 * Sings a song in the browser against a running service and follows the recording through scoring,
 * saving, playback, ranking and deletion, then tries an accompaniment that fails to load. The
 * browser and the song are chosen once and shared, while each test opens a signed-in page of its
 * own. Two tests sing through the same helper, which ends when the score layer shows. Reply
 * recorders and request waits see only what comes after them, so they are set up before the step
 * they watch.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { HOME_HASH, baseUrl, screenshot } from '../browser.mjs'
import { noIndicator } from '../browse.mjs'
import {
  control,
  firstSong,
  launchSingingBrowser,
  playbackHash,
  signedInPage,
  singHash,
} from '../sing.mjs'
import { expectAccessible } from '../axe.mjs'

/**
 * The label names what a tap will do next, so "开始" means stopped and "暂停" means running.
 */
const label = (page, type) => control(page, type).locator('.sing-footer-name')
const currentLine = (page) => page.locator('.lyric-row.is-current')
const pathOf = (response) => new URL(response.url()).pathname

/** Every reply of the service to a path, as it arrives. */
function repliesTo(page, path) {
  // The array fills after it is returned. It keeps the response objects themselves, so a test can
  // read status and body later.
  const replies = []
  page.on('response', (response) => {
    if (pathOf(response) === path) replies.push(response)
  })
  return replies
}

async function waitForLabel(page, type, text) {
  await label(page, type).filter({ hasText: text }).waitFor()
}

/** Opens the song and sings it in two stretches, then finishes. */
async function singTwoStretches(page, song) {
  await page.goto(`${baseUrl}/${singHash(song.id)}`)
  await page.getByText('戴耳机或用专业麦克风录音效果更好哦').waitFor()
  await page.locator('.com-audio-title', { hasText: song.title }).waitFor()
  await waitForLabel(page, 'pause', '开始')
  await control(page, 'pause').click()
  await waitForLabel(page, 'pause', '暂停')
  await currentLine(page).waitFor({ timeout: 10_000 })
  const firstLine = await currentLine(page).textContent()
  // Pausing ends the first stretch and the next tap starts the second, which is why two uploads
  // are expected later.
  await control(page, 'pause').click()
  await waitForLabel(page, 'pause', '开始')
  await control(page, 'pause').click()
  await waitForLabel(page, 'pause', '暂停')
  // The song must reach another line in the second stretch. The first line is passed in because
  // the function runs in the page, and a moment without a current line just keeps the wait going.
  await page.waitForFunction(
    (first) => {
      const line = document.querySelector('.lyric-row.is-current')
      return line && line.textContent !== first
    },
    firstLine,
    { timeout: 10_000 },
  )
  await screenshot(page, 'sing-mid-song')
  await expectAccessible(page, 'sing-mid-song')
  await control(page, 'finish').click()
  await page.getByText('录音正在合成').waitFor()
  // The recording is put together and scored before this layer shows, hence the longer timeout.
  await page.locator('.score-layer').waitFor({ timeout: 30_000 })
}

describe('singing along', () => {
  let browser
  let song
  before(async () => {
    browser = await launchSingingBrowser()
    song = await firstSong()
  })
  after(() => browser?.close())

  it('records two stretches, saves them and plays the recording back with the accompaniment', async () => {
    const page = await signedInPage(browser)
    const uploads = repliesTo(page, '/ModAdapter/Qiniu/upload')
    const saves = repliesTo(page, '/rec')
    // Routed requests skip the browser's cache, so the playback screen's own load shows.
    await page.route('**/*accompaniment*', (route) => route.continue())
    await singTwoStretches(page, song)

    const layer = page.locator('.score-layer')
    // `textContent` joins the parts without spaces, so score, accuracy and rank are matched as one
    // run of text.
    assert.match(await layer.textContent(), /恭喜你啦\d+分正确率\d+%你打败了\d+%的童鞋/)
    // One upload for each stretch, both accepted; a third would fail the comparison too.
    assert.deepEqual(
      uploads.map((reply) => reply.status()),
      [200, 200],
    )
    // The reply is there before "保存录音" is tapped: the service already holds the recording when the
    // layer shows, so giving it up takes a deletion.
    const saved = (await saves[0].json()).data.attributes
    await screenshot(page, 'sing-result')
    await expectAccessible(page, 'sing-result')
    await page.getByRole('button', { name: '保存录音' }).click()
    await page.getByText('录音已保存').waitFor()
    await page.waitForURL((url) => url.hash === HOME_HASH)

    // The wait begins before the navigation and is awaited after it, so an early request is not
    // missed.
    const accompaniment = page.waitForRequest((request) => request.url().includes('accompaniment'))
    await page.goto(`${baseUrl}/${playbackHash(song.id, saved.rec_id)}`)
    await page.locator('.playback-title', { hasText: song.title }).waitFor()
    // For a score of 85 the badge must contain "B85分", the same figure the service returned on
    // saving.
    await page.locator('.sing-progress-badge', { hasText: `B${saved.score}分` }).waitFor()
    assert.ok(await accompaniment, 'the accompaniment loads beside the recording')
    await control(page, 'pause').click()
    await waitForLabel(page, 'pause', '暂停')
    await currentLine(page).waitFor({ timeout: 10_000 })
    await screenshot(page, 'sing-playback')
    await expectAccessible(page, 'sing-playback')
    // Nothing is tapped here: the label goes back by itself when the recording has played to its
    // end, and the time returns to 00:00.
    await waitForLabel(page, 'pause', '开始')
    await page.locator('.sing-progress-start', { hasText: '00:00' }).waitFor()

    await page.goto(`${baseUrl}/#/homePage/rankList/me`)
    await page.locator('.com-header', { hasText: '排行榜' }).waitFor()
    // The list leaves a recording that scored 0 out of its top row, by its own rule.
    if (Number(saved.score) > 0)
      await page.locator('.rank-row-top .rank-points', { hasText: String(saved.score) }).waitFor()
    await screenshot(page, 'sing-rank-list')
    await expectAccessible(page, 'sing-rank-list')
  })

  it('deletes the recording on "放弃保存"', async () => {
    const page = await signedInPage(browser)
    const saves = repliesTo(page, '/rec')
    await singTwoStretches(page, song)
    // The id is taken from the saving reply, as it is needed for the path of the deletion and for
    // opening the recording afterwards.
    const recId = (await saves[0].json()).data.attributes.rec_id
    // Method and path must both match, so another request for the same recording is not taken for
    // the deletion.
    const deleted = page.waitForResponse(
      (reply) => reply.request().method() === 'DELETE' && pathOf(reply) === `/rec/${recId}`,
    )
    await page.getByRole('button', { name: '放弃保存' }).click()
    assert.equal((await deleted).status(), 200)
    await page.waitForURL((url) => url.hash === HOME_HASH)
    // A recording that is gone is refused, which sends a guest on to registration.
    await page.goto(`${baseUrl}/${playbackHash(song.id, recId)}`)
    await page.waitForURL((url) => url.hash === '#/register')
  })

  it('tells the pupil when the accompaniment does not load, and the back control still works', async () => {
    const page = await signedInPage(browser)
    await page.route('**/*accompaniment*', (route) => route.abort())
    await page.goto(`${baseUrl}/${singHash(song.id)}`)
    // The accompaniment is asked for at the first "开始", and its failure is told then.
    await page.locator('.com-audio-title', { hasText: /\S/ }).waitFor()
    // The wait is set up before the tap that sets off the request, and awaited after it.
    const asked = page.waitForRequest('**/*accompaniment*')
    await control(page, 'pause').click()
    await asked
    await page.getByText('音频加载失败，请稍后再试').waitFor()
    // The control is back at "开始", so the failed load did not leave the screen in its running
    // state.
    await waitForLabel(page, 'pause', '开始')
    // No indicator is left open: the preparing one fades out and stays away.
    await noIndicator(page)
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL((url) => url.hash === HOME_HASH)
  })
})
