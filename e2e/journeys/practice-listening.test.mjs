// The practice screen shows that it listens: the running control stands out and stays marked
// across a change of track, a record mark and a live microphone level show while a stretch
// records, and the lyrics fill the screen at every size.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, screenshot } from '../browser.mjs'
import { expectAccessible } from '../axe.mjs'
import {
  SCREEN_SIZES,
  control,
  firstSong,
  launchSingingBrowser,
  pastRightEdge,
  signedInPage,
  singHash,
} from '../sing.mjs'

const label = (page, type) => control(page, type).locator('.sing-footer-name')

/** The highest number of level bars lit while the meter is watched for `ms`. */
function mostBarsLit(page, ms) {
  return page.evaluate(
    (span) =>
      new Promise((resolve) => {
        let most = 0
        const watch = setInterval(() => {
          most = Math.max(most, document.querySelectorAll('.recording-mark-bar.is-lit').length)
        }, 50)
        setTimeout(() => (clearInterval(watch), resolve(most)), span)
      }),
    ms,
  )
}

/** Where the lyric window stands between the record mark and the footer, and its rows' pitch. */
function lyricLayout(page) {
  return page.evaluate(() => {
    const box = (selector) => document.querySelector(selector).getBoundingClientRect()
    const rows = [...document.querySelectorAll('.lyric-row')].map((row) => {
      const { top, bottom } = row.getBoundingClientRect()
      return (top + bottom) / 2
    })
    return {
      markBottom: box('.recording-mark').bottom,
      window: { top: box('.lyric-window').top, height: box('.lyric-window').height },
      footerTop: box('.sing-footer').top,
      pitches: rows.slice(1).map((centre, i) => centre - rows[i]),
    }
  })
}

describe('the practice screen listens, and shows it', () => {
  let browser
  let song
  before(async () => {
    browser = await launchSingingBrowser()
    song = await firstSong()
  })
  after(() => browser?.close())

  for (const viewport of SCREEN_SIZES) {
    it(`at ${viewport.width}×${viewport.height}`, async () => {
      const page = await signedInPage(browser, { viewport })
      await page.goto(`${baseUrl}/${singHash(song.id)}`)
      await page.locator('.com-audio-title', { hasText: song.title }).waitFor()
      const mark = page.locator('.recording-mark')
      assert.equal((await mark.textContent()).trim(), '', 'nothing says it records before 开始')
      assert.ok(
        await control(page, 'pause').evaluate((button) => button.classList.contains('is-main')),
        '开始 is the screen’s main control',
      )

      await control(page, 'pause').click()
      await label(page, 'pause').filter({ hasText: '暂停' }).waitFor()
      await mark.filter({ hasText: '正在录音' }).waitFor()
      assert.ok((await mostBarsLit(page, 1500)) > 0, 'the level moves with the microphone')
      const running = page.locator('.sing-footer-control.is-running')
      assert.deepEqual(await running.evaluateAll((all) => all.map((b) => b.dataset.type)), [
        'pause',
      ])

      const layout = await lyricLayout(page)
      const pitch = layout.window.height / 5
      assert.ok(
        layout.window.top - layout.markBottom < 16,
        `the lyrics start right under the record mark (${JSON.stringify(layout)})`,
      )
      assert.ok(
        layout.footerTop - (layout.window.top + layout.window.height) < 4,
        'the lyrics reach down to the controls',
      )
      for (const rowPitch of layout.pitches)
        assert.ok(
          Math.abs(rowPitch - pitch) < 2,
          `each row owns a fifth of the window (${rowPitch} ≠ ${pitch})`,
        )
      assert.deepEqual(await pastRightEdge(page), [])
      await screenshot(page, `practice-listening-${viewport.width}`)
      await expectAccessible(page, `practice recording at ${viewport.width}`)

      await control(page, 'original').click()
      await label(page, 'original').filter({ hasText: '跟唱' }).waitFor()
      await label(page, 'pause').filter({ hasText: '暂停' }).waitFor()
      assert.deepEqual(
        await running.evaluateAll((all) => all.map((b) => b.dataset.type)),
        ['pause'],
        'the running mark stays on the play control after 原声',
      )
      await mark.filter({ hasText: '正在录音' }).waitFor()
      await screenshot(page, `practice-vocal-${viewport.width}`)

      await control(page, 'pause').click()
      await label(page, 'pause').filter({ hasText: '开始' }).waitFor()
      assert.equal(await running.count(), 0)
      assert.equal((await mark.textContent()).trim(), '')
      await page.context().close()
    })
  }
})
