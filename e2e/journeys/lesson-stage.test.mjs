// The lesson's stage takes the picture's own proportions at every size (no band of black), the
// play control turns into a busy mark while the video starts and never leaves an empty stage,
// and the player wears the app's colours, also once the lesson has ended.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, launchBrowser, phoneContext, screenshot, settled } from '../browser.mjs'
import { enterAsGuest } from '../browse.mjs'
import { expectAccessible } from '../axe.mjs'
import { SCREEN_SIZES, pastRightEdge } from '../sing.mjs'

const PRIMARY = 'rgb(191, 79, 16)'
/** The poster's own play control: a shade of black (darker under the finger). */
const FACADE_DARK = /^rgba\(0, 0, 0, 0\.(55|7)\)$/

/** The stage's height against the one its width and the picture's proportions ask for. */
function stageFit(page, picture) {
  return page.evaluate((selector) => {
    const stage = document.querySelector('.com-vedio-stage').getBoundingClientRect()
    const element = document.querySelector(selector)
    const [width, height] =
      element instanceof HTMLVideoElement
        ? [element.videoWidth, element.videoHeight]
        : [element.naturalWidth, element.naturalHeight]
    return { height: stage.height, wanted: (stage.width * height) / width }
  }, picture)
}

/**
 * Watches the stage on every frame from now until the video plays: the frames on which it
 * showed no play control, no busy mark and no playing video.
 */
function watchForEmptyStage(page) {
  return page.evaluate(() => {
    window.__emptyFrames = 0
    const visible = (element) => {
      if (!element) return false
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return box.width > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0.1
    }
    const frame = () => {
      const video = document.querySelector('.com-vedio video')
      // A video that runs with its next frames at hand shows them: the stage is not empty.
      if (video && !video.paused && video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return
      const shown =
        visible(document.querySelector('.video-facade-play')) ||
        visible(document.querySelector('.plyr__control--overlaid'))
      if (!shown) window.__emptyFrames += 1
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

const colours = (page) =>
  page.evaluate(() => {
    const overlaid = document.querySelector('.plyr__control--overlaid')
    return {
      main: getComputedStyle(document.querySelector('.plyr'))
        .getPropertyValue('--plyr-color-main')
        .trim(),
      overlaid: getComputedStyle(overlaid).backgroundColor,
      overlaidShown: overlaid.getBoundingClientRect().width > 0,
    }
  })

describe('the lesson stage', () => {
  let browser
  let lessonId
  before(async () => {
    browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required'])
    const reply = await (await fetch(`${baseUrl}/media?limit=1&page=1&fid=43`)).json()
    lessonId = reply.data[0].id
  })
  after(() => browser?.close())

  for (const viewport of SCREEN_SIZES) {
    it(`fits the picture, shows a busy mark while starting, and keeps its colours at ${viewport.width}`, async () => {
      const context = await phoneContext(browser, { viewport })
      const page = await context.newPage()
      await enterAsGuest(page)
      // The video arrives late, as on a slow network: the stage must say it is starting.
      await page.route('**/*.mp4', async (route) => {
        // A held reply: the busy mark is what shows while it is held.
        await new Promise((resolve) => setTimeout(resolve, 1200))
        await route.continue()
      })
      await page.goto(`${baseUrl}/#/homePage/learnToSing/sing/detail/${lessonId}`)
      await page.waitForFunction(
        () => document.querySelector('.video-facade-poster')?.naturalWidth > 0,
      )
      const poster = await stageFit(page, '.video-facade-poster')
      assert.ok(Math.abs(poster.height - poster.wanted) < 1.5, JSON.stringify(poster))
      assert.deepEqual(await pastRightEdge(page), [])
      await screenshot(page, `lesson-stage-poster-${viewport.width}`)

      await watchForEmptyStage(page)
      await page.getByRole('button', { name: '播放', exact: true }).click()
      await page.locator('.video-facade-play[aria-busy="true"]').waitFor()
      await screenshot(page, `lesson-stage-starting-${viewport.width}`)
      await page.waitForFunction(() => {
        const video = document.querySelector('.com-vedio video')
        return video && !video.paused && video.currentTime > 0.2
      })
      assert.equal(await page.evaluate(() => window.__emptyFrames), 0, 'the stage was never empty')
      assert.equal(await page.locator('.video-facade').count(), 0, 'the player took its place')
      const video = await stageFit(page, '.com-vedio video')
      assert.ok(Math.abs(video.height - video.wanted) < 1.5, JSON.stringify(video))
      assert.equal((await colours(page)).main, '#bf4f10')
      await screenshot(page, `lesson-stage-playing-${viewport.width}`)

      await page.locator('.com-vedio video').evaluate((element) => {
        element.currentTime = Math.max(0, element.duration - 0.2)
      })
      await page.waitForFunction(() => document.querySelector('.com-vedio video')?.ended)
      await settled(page)
      const ended = await colours(page)
      assert.ok(ended.overlaidShown, 'the large play control offers the lesson again')
      assert.match(ended.overlaid, FACADE_DARK, 'in the poster’s own look, not the player’s blue')
      const fill = await page
        .locator('.plyr__progress input[type="range"]')
        .evaluate((range) => getComputedStyle(range).color)
      assert.equal(fill, PRIMARY)
      await screenshot(page, `lesson-stage-ended-${viewport.width}`)
      await expectAccessible(page, `lesson ended at ${viewport.width}`)
      await context.close()
    })
  }
})
