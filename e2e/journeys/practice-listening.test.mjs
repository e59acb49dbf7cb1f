// The practice screen shows that it listens: the running control stands out and stays marked
// across a change of track, a record mark and a live microphone level show while a stretch
// records, and the lyrics fill the screen at every size.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, screenshot, settled } from '../browser.mjs'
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

/**
 * Where the lyric window stands between the record mark and what lies under it (the headphone
 * hint while it shows, else the footer), and its rows' pitch.
 */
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
      belowTop: box('.follow-to-sing-hint, .sing-footer').top,
      pitches: rows.slice(1).map((centre, i) => centre - rows[i]),
    }
  })
}

/** The lyric rows that share some of their area with the element of `selector`. */
function rowsUnder(page, selector) {
  return page.evaluate((over) => {
    const cover = document.querySelector(over).getBoundingClientRect()
    return [...document.querySelectorAll('.lyric-row')]
      .filter((row) => {
        const box = row.getBoundingClientRect()
        const across = Math.min(box.right, cover.right) - Math.max(box.left, cover.left)
        const down = Math.min(box.bottom, cover.bottom) - Math.max(box.top, cover.top)
        return across > 0 && down > 0
      })
      .map((row) => row.textContent.trim())
  }, selector)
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
      const hint = page.getByRole('note').filter({ hasText: '戴耳机或用专业麦克风录音效果更好哦' })
      await hint.waitFor()
      await page.locator('.lyric-row', { hasText: /\S/ }).first().waitFor()
      // The rows slide in from below as they come: they are measured once in their places.
      await page.waitForFunction(
        () => !document.querySelector('.lyric-row-enter-active, .lyric-row-leave-active'),
      )
      await settled(page)
      assert.deepEqual(
        await rowsUnder(page, '.follow-to-sing-hint'),
        [],
        'the hint covers no lyric',
      )
      await screenshot(page, `practice-hint-${viewport.width}`)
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
        layout.belowTop - (layout.window.top + layout.window.height) < 4,
        'the lyrics reach down to the hint or the controls',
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
