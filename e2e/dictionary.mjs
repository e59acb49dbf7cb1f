// What the dictionary journeys share: reaching the screen as a guest, looking a word up, and a
// record of the sounds the page plays and the dictionary requests it sends.
import { HOME_HASH, baseUrl } from './browser.mjs'

export const LOOKUP_PATH = '/ModAdapter/Youdao/API'
export const SENTENCE_PATH = '/ModAdapter/Youdao/dic'
export const MARKS_PATH = '/mine/dic'

/** Every sound address the page starts, in order, read back with `playedSounds`. */
export async function recordSounds(page) {
  await page.addInitScript(() => {
    window.__playedSounds = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      window.__playedSounds.push(this.src)
      return play.call(this)
    }
  })
}

export const playedSounds = (page) => page.evaluate(() => window.__playedSounds)

/** The dictionary requests the page sends, as "METHOD path?query". */
export function recordDictionaryRequests(page) {
  const sent = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if ([LOOKUP_PATH, SENTENCE_PATH].includes(url.pathname) || url.pathname.startsWith(MARKS_PATH))
      sent.push(`${request.method()} ${url.pathname}${url.search}`)
  })
  return sent
}

/** Starts the app as a first-time visitor (signed in as a guest) and resolves with the token. */
export async function startAsGuest(page) {
  const signedIn = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/login' && response.status() === 200,
    { timeout: 30_000 },
  )
  await page.goto(`${baseUrl}/`)
  const token = (await (await signedIn).json()).meta.token
  await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })
  return token
}

export const searchField = (page) => page.getByRole('textbox', { name: '单词' })
export const star = (page) => page.getByRole('button', { name: '收藏' })
export const phonetics = async (page) =>
  (await page.locator('.dictionary-phonetic').allTextContents()).map((text) => text.trim())

/** The footer tab, as a pupil reaches the screen. */
export async function openDictionary(page) {
  await page.locator('.com-footer-tab').getByText('中英词典', { exact: true }).click()
  await page.waitForURL((url) => url.hash === '#/homePage/dictionary')
  await searchField(page).waitFor()
}

/** Types the word, taps "查词" and waits until the waiting indicator has come and gone. */
export async function lookUp(page, word) {
  // The indicator opens before the request goes out, so once it is sent "hidden" means closed.
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname === LOOKUP_PATH)
  await startLookUp(page, word)
  await sent
  await indicatorClosed(page)
}

export async function startLookUp(page, word) {
  await searchField(page).fill(word)
  await page.getByRole('button', { name: '查词', exact: true }).click()
}

export const indicator = (page) => page.getByText('searching...', { exact: true })

export const indicatorClosed = (page) => indicator(page).waitFor({ state: 'hidden' })

/** Waits for a toast with exactly this text. */
export const toast = (page, text) =>
  page.locator('.app-toast').getByText(text, { exact: true }).waitFor()
