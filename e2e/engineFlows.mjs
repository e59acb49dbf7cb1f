// The pupil's main flows, written once for the engines other than Chromium (WebKit, the iOS
// shell's engine, and Gecko). Each flow drives a fresh page through the engine's own input (a
// real click, real typing) and waits on what the page shows, never for a fixed time.
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { until } from './engines/pageFind.mjs'

const HOME_HASH = '#/homePage/learnToSing'
const DEMO_PHONE = '13800000000'
/**
 * An ES module has no `require` of its own; this one is used to locate the axe-core file wherever
 * Node resolves the package.
 */
const require = createRequire(import.meta.url)
/**
 * A promise, not text: the read starts once when the module loads, and each accessibility check
 * awaits the same result.
 */
const axeSource = readFile(require.resolve('axe-core/axe.min.js'), 'utf8')

const hashOf = (page) => page.evaluate(() => location.hash)
/**
 * Gives null when nothing matches, so a missing element can be told from an empty one.
 */
const textOf = (page, selector) =>
  page.evaluate((chosen) => document.querySelector(chosen)?.textContent.trim() ?? null, selector)

/**
 * Passes as soon as one match has a layout box and, if `text` is given, exactly that trimmed text.
 * An omitted `text` is sent as null, which the page function tests for to skip the comparison.
 */
function shows(page, selector, text) {
  return until(`${selector} ${text ?? ''} to show`, () =>
    page.evaluate(
      (chosen, wanted) =>
        [...document.querySelectorAll(chosen)].some(
          (element) =>
            element.getClientRects().length > 0 &&
            (wanted === null || element.textContent.trim() === wanted),
        ),
      selector,
      text ?? null,
    ),
  )
}

/**
 * `wanted` is a predicate that runs here in Node on the hash read from the page. Its source text
 * becomes part of the wait's label.
 */
const atHash = (page, wanted, timeout) =>
  until(`the address ${wanted}`, async () => wanted(await hashOf(page)), timeout)

/** Seconds on a clock shown as "mm:ss". */
async function clockSeconds(page, selector) {
  // "01:05" splits into 1 and 5 and gives 65. A clock not yet on the page counts as 0:0, so a
  // polling caller goes on waiting instead of throwing.
  const [minutes, seconds] = ((await textOf(page, selector)) ?? '0:0').split(':').map(Number)
  return minutes * 60 + seconds
}

/** Fades still running would be judged at their half-faded colours; spinners run on forever. */
const transitionsDone = (page) =>
  until('the transitions to end', () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    ),
  )

/** Fails on a critical or serious violation; the viewport rule is the app's own choice. */
async function expectAccessible(page, label) {
  await transitionsDone(page)
  // Defines `window.axe` in the current document, so it must come before the evaluation below; a
  // newly loaded document would not have it.
  await page.run(await axeSource)
  const blocking = await page.evaluate(async () => {
    const { violations } = await window.axe.run(document, {
      rules: { 'meta-viewport': { enabled: false } },
      resultTypes: ['violations'],
    })
    // Reduced to strings inside the page, so that only plain data has to cross back to Node.
    return violations
      .filter((violation) => ['critical', 'serious'].includes(violation.impact))
      .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target}`))
  })
  assert.deepEqual(blocking, [], `accessibility of ${label} in ${page.engine}`)
}

async function catalogue(baseUrl) {
  const reply = await (await fetch(`${baseUrl}/media?limit=100`)).json()
  const items = reply.data.map((item) => ({ id: item.id, ...item.attributes }))
  const song = items.find((item) => item.mid.length > 0 && item.lrc)
  // Only the first source is tested: "a.mp4" qualifies, while an empty source list falls back to
  // '' and does not.
  const lesson = items.find((item) => /\.mp4$/.test(item.mediasource[0] ?? ''))
  assert.ok(song && lesson, 'the catalogue holds a song and a lesson')
  return { song, lesson }
}

async function enterAsGuest(page, baseUrl) {
  await page.goto(`${baseUrl}/#/login`)
  await page.tap('button', '游客进入')
  await atHash(page, (hash) => hash === HOME_HASH, 30_000)
  // The address alone does not prove that the list is drawn, so callers get the page back only
  // once a title is visible.
  await shows(page, '.com-content-list .com-content-title')
}

const control = (type) => `.sing-footer-control[data-type="${type}"]`

async function guestEntry(page, { baseUrl }) {
  await enterAsGuest(page, baseUrl)
  await page.screenshot('guest-home')
  await expectAccessible(page, 'the learn-to-sing home')
}

async function lessonVideo(page, { baseUrl }) {
  const { lesson } = await catalogue(baseUrl)
  await enterAsGuest(page, baseUrl)
  // Only the fragment changes here, so the app switches route within the loaded document and the
  // guest stays signed in.
  await page.goto(`${baseUrl}/#/homePage/learnToSing/sing/detail/${lesson.id}`)
  await shows(page, '.video-info-title', lesson.title)
  await page.tap('[aria-label="播放"]')
  await until('the lesson video to play', () =>
    page.evaluate(() => {
      const video = document.querySelector('.com-vedio video')
      // `paused` turns false as soon as play is requested; a position past zero shows that the
      // media really advances.
      return video !== null && !video.paused && video.currentTime > 0
    }),
  )
  await page.screenshot('lesson-playing')
}

async function practice(page, { baseUrl }) {
  const { song } = await catalogue(baseUrl)
  await enterAsGuest(page, baseUrl)
  await page.goto(`${baseUrl}/#/homePage/followToSing/sing/detail/${song.id}`)
  await shows(page, '.com-audio-title', song.title)
  // Tapping the control typed `pause` is what sets the song going: the waits below need a current
  // lyric row and a running clock.
  await page.tap(control('pause'))
  await shows(page, '.lyric-row.is-current')
  // Sung on past the first line, so that the recording played back reaches it too.
  await until('the song to run three seconds', async () => {
    return (await clockSeconds(page, '.sing-progress-start')) >= 3
  })
  await page.tap(control('finish'))
  await shows(page, '.score-layer')
  await page.screenshot('practice-score')
  await page.tap('button', '保存录音')
  // Leaving for the profile before the app has returned home could cut the saving short.
  await atHash(page, (hash) => hash === HOME_HASH)

  await page.goto(`${baseUrl}/#/homePage/profile`)
  await page.tap('button', '我的录音')
  await page.tap('.collections-song .collections-cover')
  // The slash after the id keeps song 1 from matching a recording of song 12.
  await atHash(page, (hash) => hash.startsWith(`#/homePage/followToSing/record/${song.id}/`))
  await shows(page, '.playback-title', song.title)
  await page.tap(control('pause'))
  await until('the recording to play', async () => {
    return (await clockSeconds(page, '.sing-progress-start')) >= 1
  })
}

async function examHandIn(page, { baseUrl }) {
  await enterAsGuest(page, baseUrl)
  // Fetched inside the page, so the relative address resolves against the app's origin. The first
  // paper's title then picks the tile to tap.
  const [paper] = await page.evaluate(async () => {
    const reply = await (await fetch('/paper?filter=difficulty&fid=5&level=-1')).json()
    return reply.data.map((item) => ({ id: item.id, title: item.attributes.title }))
  })
  await page.tap('.com-footer-tab', '题库')
  await page.tap('.com-content-tile .com-content-title', paper.title)
  await page.tap('.com-answer-start')
  // Waits for removal from the document, not mere hiding, so that the card cannot take the tap
  // meant for an option.
  await until('the answer card to leave', () =>
    page.evaluate(() => document.querySelector('.com-answer') === null),
  )
  await page.tap('.exam-option')
  await until('the option to be chosen', () =>
    page.evaluate(() => document.querySelector('.exam-option.chosen') !== null),
  )
  await page.tap('.exam-hand-in')
  await shows(page, '.com-answer-score-card')
  // The chosen option may be right or wrong, so only the form is checked: "0" and "87.5" pass,
  // "87.55" does not. A missing card gives null, which fails too.
  assert.match(await textOf(page, '.com-answer-score'), /^\d+(\.\d)?$/)
  assert.match(await textOf(page, '.com-answer-rate'), /^正确率\d+(\.\d)?%$/)
  await page.screenshot('exam-score-card')
  await expectAccessible(page, 'the score card')
}

async function dictionarySound(page, { baseUrl }) {
  await enterAsGuest(page, baseUrl)
  await page.tap('.com-footer-tab', '中英词典')
  await page.fill('input[aria-label="单词"]', 'apple')
  await page.tap('button', '查词')
  await shows(page, '.dictionary-phonetic')
  // Every sound the page starts from now on is kept, to see that one really plays.
  await page.evaluate(() => {
    window.__sounds = []
    // The original method is still called on the same element and its promise returned, so
    // playback is unchanged. The wrapper must be in place before the speaker is tapped.
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      window.__sounds.push(this)
      return play.call(this)
    }
  })
  await page.tap('.dictionary-speaker-first')
  // The elements themselves were kept, so their position can be read later; `ended` also accepts a
  // short word that finished between two polls.
  await until('the word to sound', () =>
    page.evaluate(() => window.__sounds.some((sound) => sound.currentTime > 0 || sound.ended)),
  )
  await page.screenshot('dictionary-apple')
}

async function signIn(page, { baseUrl, demoPassword }) {
  await page.goto(`${baseUrl}/#/login`)
  await shows(page, 'input[placeholder="用户名/手机号"]')
  await page.fill('input[placeholder="用户名/手机号"]', DEMO_PHONE)
  await page.fill('input[placeholder="密码"]', demoPassword)
  await page.tap('button', '登录')
  await atHash(page, (hash) => hash === HOME_HASH, 30_000)
  await page.goto(`${baseUrl}/#/homePage/profile`)
  // A guest lands on the same home address, so the profile's button and nickname are what prove
  // that the demo user is signed in.
  await shows(page, 'button', '切换账号')
  await shows(page, '.profile-nick', '小音符')
}

/** A first visit online puts the app's files in the offline copy; the start then needs none. */
async function offlineStart(page, { baseUrl }) {
  await page.goto(`${baseUrl}/`)
  await atHash(page, (hash) => hash === HOME_HASH, 30_000)
  // The loose comparison also covers a browser without `serviceWorker`, where the value is
  // undefined: the wait then goes on instead of passing.
  await until('the offline copy to control the page', () =>
    page.evaluate(() => navigator.serviceWorker?.controller != null),
  )
  await page.goOffline()
  // As on a phone, the system tells the browser it is offline before the app starts again.
  await until('the browser to read itself offline', () => page.evaluate(() => !navigator.onLine))
  // Without a fragment this address asks for a real load rather than a route change, so the
  // document has to come from the offline copy.
  await page.goto(`${baseUrl}/`)
  await shows(page, '.app-toast', '检查网络状态')
  // Read once, without polling, because the toast awaited above shows that the start has got this
  // far.
  assert.equal(await hashOf(page), '#/guide')
  await page.screenshot('offline-guide')
}

/**
 * Pairs of a title and a flow called with the page and its settings. Each flow does its own
 * navigation and entry, so none relies on another having run; only `signIn` reads `demoPassword`.
 */
export const mainFlows = [
  ['enters as a guest', guestEntry],
  ['plays a lesson video', lessonVideo],
  ['records a practice, saves it and plays it back', practice],
  ['hands a paper in and shows its score card', examHandIn],
  ['sounds a dictionary word', dictionarySound],
  ['signs the demo user in', signIn],
  ['starts without a network on the guide', offlineStart],
]
