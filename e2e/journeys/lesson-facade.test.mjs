// A lesson lands on its poster alone: the player's code is fetched only once the pupil asks to
// play, and the poster's play control works from the keyboard like any other.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, launchBrowser, phoneContext, screenshot } from '../browser.mjs'
import { enterAsGuest } from '../browse.mjs'
import { expectAccessible } from '../axe.mjs'

const CANNOT_PLAY = '此视频暂无法播放,请稍后再试'
/**
 * Matches on the path alone, so a query string is ignored: /assets/lessonVideo-ab12.js counts,
 * /assets/lessonVideo-ab12.js.map does not.
 */
const isPlayerCode = (url) => /\/assets\/lessonVideo-[^/]+\.(js|css)$/.test(new URL(url).pathname)

/** The newest lesson of the learn-to-sing feature, as its strip lists it. */
async function newestLesson() {
  const reply = await (await fetch(`${baseUrl}/media?limit=1&page=1&fid=43`)).json()
  const [lesson] = reply.data
  assert.ok(lesson, 'the dev catalogue has a lesson')
  return lesson.id
}

/** Resolves with "playing" once the video runs, or "unplayable" once the screen says it cannot. */
function playbackOutcome(page) {
  // The function runs inside the page and cannot see this module's constants, so the message goes
  // in as an argument. A null result keeps the polling going, either word ends it, and 15 seconds
  // without one rejects.
  return page.waitForFunction(
    (message) => {
      const video = document.querySelector('.com-vedio video')
      // A video stops being paused as soon as play is requested, so the clock must also have moved
      // before it counts as playing.
      if (video && !video.paused && video.currentTime > 0) return 'playing'
      const alert = document.querySelector('.com-vedio [role="alert"]')
      return alert?.textContent?.trim() === message ? 'unplayable' : null
    },
    CANNOT_PLAY,
    { timeout: 15_000 },
  )
}

describe('a lesson before and after its play control', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('paints the poster with no player code, then plays on Enter', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (error) => errors.push(error))
    await enterAsGuest(page)
    const playerCode = []
    // Listening begins before the lesson opens, and the same array is read twice: empty on the
    // poster, filled after Enter. The second check also shows that the pattern still matches the
    // real file names.
    page.on('request', (request) => {
      if (isPlayerCode(request.url())) playerCode.push(request.url())
    })

    await page.goto(`${baseUrl}/#/homePage/learnToSing/sing/detail/${await newestLesson()}`)
    const poster = page.locator('.video-facade-poster')
    // An image that has not loaded, or failed to, has a natural width of 0 even when its box is
    // visible.
    await page.waitForFunction(
      () => document.querySelector('.video-facade-poster')?.naturalWidth > 0,
    )
    assert.ok(await poster.isVisible(), 'the poster shows')
    await page.locator('.com-content-x-item').first().waitFor()
    // Waiting for a quiet network gives a late player request time to be recorded before the array
    // is checked.
    await page.waitForLoadState('networkidle')
    assert.deepEqual(playerCode, [], 'no player code before the pupil asks to play')
    await screenshot(page, 'lesson-facade-poster')
    await expectAccessible(page, 'lesson on its poster')

    const play = page.getByRole('button', { name: '播放', exact: true })
    await play.focus()
    await page.keyboard.press('Enter')
    const outcome = await (await playbackOutcome(page)).jsonValue()
    assert.ok(playerCode.length > 0, 'the play control fetched the player')
    // Removal of the facade is required only when the video runs; the unplayable outcome is
    // accepted without this check.
    if (outcome === 'playing')
      assert.equal(await page.locator('.video-facade').count(), 0, 'the player took its place')
    // Removing a focused button drops focus to the body, which lies outside the stage, so this
    // fails unless focus was kept or moved within it.
    const focusKept = await page.evaluate(() =>
      document.querySelector('.com-vedio-stage')?.contains(document.activeElement),
    )
    assert.ok(focusKept, 'the keyboard stays on the video')
    await screenshot(page, `lesson-facade-${outcome}`)
    await expectAccessible(page, `lesson once asked to play (${outcome})`)

    assert.deepEqual(errors, [])
    await context.close()
  })
})
