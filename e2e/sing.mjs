// What the sing-along journeys share: a browser whose microphone sings a recorded voice, a
// signed-in page, and the song to sing.
import { fileURLToPath } from 'node:url'
import { HOME_HASH, baseUrl, launchBrowser, phoneContext } from './browser.mjs'

const singing = fileURLToPath(new URL('./recorder/voice.wav', import.meta.url))

/** Chromium with a fake microphone that plays the recorder journey's voice in a loop. */
export function launchSingingBrowser() {
  return launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${singing}`,
    '--autoplay-policy=no-user-gesture-required',
  ])
}

/** A phone page that has passed the startup guide (signed in as a fresh guest). */
export async function signedInPage(browser, contextOptions = {}) {
  const context = await phoneContext(browser, contextOptions)
  await context.grantPermissions(['microphone'], { origin: baseUrl })
  const page = await context.newPage()
  await page.goto(`${baseUrl}/`)
  await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })
  return page
}

/** The first song of the catalogue with an accompaniment and lyrics. */
export async function firstSong() {
  const reply = await (await fetch(`${baseUrl}/media?limit=100`)).json()
  const song = reply.data.find((item) => item.attributes.mid.length > 0 && item.attributes.lrc)
  if (!song) throw new Error('the catalogue holds no song')
  return { id: song.id, title: song.attributes.title }
}

export const singHash = (mediaId) => `#/homePage/followToSing/sing/detail/${mediaId}`
export const playbackHash = (mediaId, recId) => `#/homePage/followToSing/record/${mediaId}/${recId}`

/** The footer control of a type ("again", "pause", "finish", "original"). */
export const control = (page, type) => page.locator(`.sing-footer-control[data-type="${type}"]`)

/** The phone sizes every sing-along screen is looked at in: a small phone, a phone, a tablet. */
export const SCREEN_SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 768, height: 1024 },
]

/** Sends the page to the background and back, as a switch of app or tab does. */
export async function setPageHidden(page, hidden) {
  await page.evaluate(
    (state) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    },
    hidden ? 'hidden' : 'visible',
  )
}

/**
 * Every element of the page that reaches past the viewport's right edge, but for content that a
 * box within the viewport clips or scrolls (a strip that scrolls sideways).
 */
export function pastRightEdge(page) {
  return page.evaluate(() => {
    const edge = window.innerWidth + 0.5
    const clippedInside = (element) => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowX !== 'visible')
          return box.getBoundingClientRect().right <= edge
      }
      return false
    }
    return [...document.querySelectorAll('#app *')]
      .filter((element) => {
        const box = element.getBoundingClientRect()
        return box.width > 0 && box.right > edge && !clippedInside(element)
      })
      .map((element) => element.className || element.tagName)
  })
}
