// A freshly joined recording shows its length on the playback clock, also in an engine that
// learns the length only once it is playing; the joined file tells its length in its first
// frame; and the playback pauses when the app goes to the background.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { HOME_HASH, baseUrl, screenshot, settled } from '../browser.mjs'
import { expectAccessible } from '../axe.mjs'
import {
  SCREEN_SIZES,
  control,
  firstSong,
  launchSingingBrowser,
  pastRightEdge,
  playbackHash,
  setPageHidden,
  signedInPage,
  singHash,
} from '../sing.mjs'

const label = (page, type) => control(page, type).locator('.sing-footer-name')

/**
 * Runs in each document: a media element tells no length until it has played a moment, and
 * then tells no change of it either, as an engine does that reads the length of a bare MP3
 * stream only after the whole file.
 */
function lengthOnlyOncePlaying() {
  const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'duration')
  Object.defineProperty(HTMLMediaElement.prototype, 'duration', {
    configurable: true,
    get() {
      return this.currentTime > 0.3 ? own.get.call(this) : Number.NaN
    },
  })
}

/** Sings one stretch of the song, saves it, and answers the saved recording's id. */
async function singAndSave(page, song) {
  const save = page.waitForResponse(
    (reply) => reply.request().method() === 'POST' && new URL(reply.url()).pathname === '/rec',
  )
  await page.goto(`${baseUrl}/${singHash(song.id)}`)
  await page.locator('.com-audio-title', { hasText: song.title }).waitFor()
  await control(page, 'pause').click()
  await page.locator('.recording-mark', { hasText: '正在录音' }).waitFor()
  // The pupil sings a while: the recording's length is what the clock must show.
  await page.waitForTimeout(3000)
  await control(page, 'finish').click()
  const saved = (await (await save).json()).data.attributes
  await page.locator('.score-layer').waitFor({ timeout: 30_000 })
  await page.getByRole('button', { name: '保存录音' }).click()
  await page.waitForURL((url) => url.hash === HOME_HASH)
  return saved.rec_id
}

/** The summary frame's tag and frame count of a 16 kHz mono MP3, and its frames' true count. */
function infoOf(bytes) {
  const at = 4 + 9
  const tag = String.fromCharCode(...bytes.subarray(at, at + 4))
  const frames = new DataView(bytes.buffer, bytes.byteOffset).getUint32(at + 8)
  let offset = 0
  let counted = -1
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const bitrate = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160][
      bytes[offset + 2] >> 4
    ]
    offset += Math.floor((72 * bitrate * 1000) / 16000) + ((bytes[offset + 2] >> 1) & 1)
    counted += 1
  }
  return { tag, frames, counted, walked: offset === bytes.length }
}

describe('the playback clock of a freshly joined recording', () => {
  let browser
  let song
  before(async () => {
    browser = await launchSingingBrowser()
    song = await firstSong()
  })
  after(() => browser?.close())

  it('shows the length, the file tells it at once, and the background pauses the playback', async () => {
    const page = await signedInPage(browser)
    const recId = await singAndSave(page, song)

    const recordReply = page.waitForResponse(
      (reply) => new URL(reply.url()).pathname === `/rec/${recId}`,
    )
    const joinedLoaded = page.waitForResponse(
      (reply) =>
        reply.ok() &&
        /\.mp3$/.test(new URL(reply.url()).pathname) &&
        !/accompaniment/.test(reply.url()),
      { timeout: 30_000 },
    )
    await page.addInitScript(lengthOnlyOncePlaying)
    await page.goto(`${baseUrl}/${playbackHash(song.id, recId)}`)
    await page.reload()
    const address = (await (await recordReply).json()).data.attributes.rec_concat
    // Fresh from the save, the join may still run: the screen waits for it, and so does this.
    assert.equal((await joinedLoaded).url(), address)
    const joined = new Uint8Array(await (await page.request.get(address)).body())
    const info = infoOf(joined)
    assert.equal(info.tag, 'Info', 'the joined file opens with its summary frame')
    assert.ok(info.walked, 'the file is a clean run of frames')
    assert.equal(info.frames, info.counted, 'the summary counts every audio frame')

    await page.locator('.playback-title', { hasText: song.title }).waitFor()
    await control(page, 'pause').click()
    await label(page, 'pause').filter({ hasText: '暂停' }).waitFor()
    const total = page.locator('.sing-progress-end')
    await page.waitForFunction(
      () => /^\d\d:\d\d$/.test(document.querySelector('.sing-progress-end')?.textContent ?? ''),
      undefined,
      { timeout: 10_000 },
    )
    const [minutes, seconds] = (await total.textContent()).split(':').map(Number)
    const shown = minutes * 60 + seconds
    assert.ok(shown > 0, 'the clock never reads 00:00 for a recording that has a length')
    assert.ok(Math.abs(shown - (info.frames * 576) / 16000) <= 1, `the length shown: ${shown} s`)

    await setPageHidden(page, true)
    await setPageHidden(page, false)
    await label(page, 'pause').filter({ hasText: '开始' }).waitFor()
    const clock = await page.locator('.sing-progress-start').textContent()
    // A window in which the clock may not move: playing would have moved it.
    await page.waitForTimeout(1200)
    assert.equal(await page.locator('.sing-progress-start').textContent(), clock, 'nothing plays')

    for (const viewport of SCREEN_SIZES) {
      await page.setViewportSize(viewport)
      await settled(page)
      assert.deepEqual(await pastRightEdge(page), [], `nothing past the edge at ${viewport.width}`)
      await screenshot(page, `playback-clock-${viewport.width}`)
    }
    await expectAccessible(page, 'playback paused by the background')
    await page.context().close()
  })
})
