/*
 * Sings and saves a real recording, then opens its playback while the routes of the page pretend
 * that the joined file is not there yet. Playback must show a notice and refuse to start, then
 * recover without a reload once the pretence is lifted. The order matters: the recording is saved
 * first, the routes are put in place next, and only then is the playback screen opened.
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

const PROCESSING = '录音正在后台处理请稍后再来...'
const label = (page, type) => control(page, type).locator('.sing-footer-name')
const toast = (page, text) => page.locator('.app-toast', { hasText: text })

/** Sings one stretch of the song, saves it and answers the saved recording's id. */
async function singAndSave(page, song) {
  // Registered before the singing starts, so the reply is caught whether it comes before or after
  // the score layer.
  const saved = page.waitForResponse(
    (reply) => reply.request().method() === 'POST' && new URL(reply.url()).pathname === '/rec',
  )
  await page.goto(`${baseUrl}/${singHash(song.id)}`)
  await page.locator('.com-audio-title', { hasText: song.title }).waitFor()
  await control(page, 'pause').click()
  await page.locator('.lyric-row.is-current').waitFor({ timeout: 10_000 })
  // Sung on past the first line, so that playing the recording back reaches that line too.
  await page.locator('.sing-progress-start', { hasText: /^00:(0[3-9]|[1-5]\d)$/ }).waitFor()
  await control(page, 'finish').click()
  await page.locator('.score-layer').waitFor({ timeout: 30_000 })
  const recId = (await (await saved).json()).data.attributes.rec_id
  await page.getByRole('button', { name: '保存录音' }).click()
  await page.waitForURL((url) => url.hash === HOME_HASH)
  return recId
}

/**
 * Makes the storage side look as it does right after a save: the join job still runs and its
 * file is not written yet. `finish()` lets the job end.
 */
async function holdTheJoin(page) {
  // Both routes below read this flag on each request, so one call of finish() switches them
  // together.
  let running = true
  const statusQueries = []
  await page.route('**/ModAdapter/Qiniu/pfop_query**', (route) => {
    // Noted before the flag is looked at, so queries made after finish() are listed too. A query
    // without an id is stored as null.
    statusQueries.push(new URL(route.request().url()).searchParams.get('id'))
    if (!running) return route.continue()
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 'ok',
        data: { type: 'job', id: 'x', attributes: { code: 1 } },
      }),
    })
  })
  // Accompaniment files are let through, so only other MP3s are reported as not found.
  await page.route(
    (url) => url.pathname.endsWith('.mp3') && !url.pathname.includes('accompaniment'),
    (route) => (running ? route.fulfill({ status: 404, body: '' }) : route.continue()),
  )
  // The array is handed out itself, not a copy, so the caller sees queries that arrive later.
  return { statusQueries, finish: () => (running = false) }
}

describe('playing back a recording that is still being joined', () => {
  let browser
  let song
  before(async () => {
    browser = await launchSingingBrowser()
    song = await firstSong()
  })
  after(() => browser?.close())

  it('waits for the join with a notice, answers "开始" meanwhile, and plays once it is done', async () => {
    const page = await signedInPage(browser)
    const recId = await singAndSave(page, song)
    // Must come before the navigation, or the first status query could reach the real storage
    // side.
    const join = await holdTheJoin(page)

    await page.goto(`${baseUrl}/${playbackHash(song.id, recId)}`)
    await page.locator('.playback-notice', { hasText: PROCESSING }).waitFor()
    await noIndicator(page)
    // Fails when nothing was asked or when a query carried no id.
    assert.ok(join.statusQueries.length > 0 && join.statusQueries.every(Boolean))
    await control(page, 'pause').click()
    await toast(page, PROCESSING).waitFor()
    assert.equal(await label(page, 'pause').textContent(), '开始')
    await screenshot(page, 'pupil-playback-processing')

    // Nothing reloads the page from here on: the notice has to go away through what the screen
    // does by itself.
    join.finish()
    await page.locator('.playback-notice').waitFor({ state: 'hidden', timeout: 10_000 })
    await control(page, 'pause').click()
    await label(page, 'pause').filter({ hasText: '暂停' }).waitFor()
    await page.locator('.lyric-row.is-current').waitFor({ timeout: 10_000 })
    // A clock between 00:01 and 00:09 shows that playback really advances; the changed label alone
    // would not.
    await page.locator('.sing-progress-start', { hasText: /^00:0[1-9]$/ }).waitFor()
  })
})
