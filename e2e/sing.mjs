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
export async function signedInPage(browser) {
  const context = await phoneContext(browser)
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
