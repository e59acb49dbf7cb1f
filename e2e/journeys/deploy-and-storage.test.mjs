/*
 * Puts the app through events that a normal visit does not meet: a deploy under an open page,
 * storage that refuses writes, an oversized reply, a password change and a newer service worker.
 * Each is staged from outside, by answering requests in the service's place, by patching browser
 * functions before the page's scripts run, or by changing the built worker file. Most stagings
 * hang on a switch or a counter that a test turns at a chosen moment, so the app starts normally
 * and meets the trouble later. The outcome is read from the screen, from what the service answers,
 * and from the number of documents loaded.
 */
import assert from 'node:assert/strict'
import { readFile, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { after, before, describe, it } from 'node:test'
import {
  callService,
  freshPhone,
  registerByService,
  signInThroughLogin,
  toast,
} from '../accounts.mjs'
import { expectAccessible } from '../axe.mjs'
import {
  HOME_HASH,
  baseUrl,
  chosenTab,
  launchBrowser,
  phoneContext,
  screenshot,
} from '../browser.mjs'
import { enterAsGuest } from '../browse.mjs'
import { firstSong, singHash } from '../sing.mjs'

const DICTIONARY_HASH = '#/homePage/dictionary'
/**
 * The part between the dash and the extension differs from build to build, so the pattern leaves
 * it open.
 */
const DICTIONARY_CODE = /\/assets\/DictionaryPage-[^/]*\.js$/
const NOT_KEPT = '无法保存登录信息，下次打开需要重新登录'

/** A context with no worker keeping the app's files: a first visit, or a browser without one. */
const withoutWorker = (browser) => phoneContext(browser, { serviceWorkers: 'block' })

/**
 * The documents the page has asked for so far (a reload is one more), counted as each is asked
 * for: before any file of it is.
 */
function countDocuments(page) {
  // An object is returned, not a number, so that callers and route handlers see the count grow
  // while the page runs.
  const seen = { documents: 0 }
  page.on('request', (request) => {
    // Embedded frames are left out, and a change of hash sends no request, so moving between
    // screens does not count.
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) seen.documents += 1
  })
  return seen
}

/**
 * Deploys anew under the open page: the dictionary's code, which the page has not fetched yet,
 * is gone under the name the page knows, for as long as `gone()` says.
 */
async function deployUnder(page, gone) {
  // The question is put again for every request, so a test can bring the file back midway without
  // touching the route.
  await page.route(DICTIONARY_CODE, (route) =>
    gone() ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue(),
  )
}

async function tapDictionary(page) {
  await page.locator('.com-footer-tab').getByText('中英词典', { exact: true }).click()
}

async function dictionaryShown(page) {
  // The long bound leaves room for a reload between the tap and the screen. The heading and the
  // chosen tab are checked as well, since the address may change before the screen is drawn.
  await page.waitForURL((url) => url.hash === DICTIONARY_HASH, { timeout: 30_000 })
  await page.getByRole('heading', { name: '中英词典' }).waitFor()
  await chosenTab(page).getByText('中英词典', { exact: true }).waitFor()
}

describe('a deploy while the app is open, with no worker keeping the old files', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('opens the screen tapped: the page reloads onto it and fetches the new files', async () => {
    const context = await withoutWorker(browser)
    const page = await context.newPage()
    const seen = countDocuments(page)
    const uncaught = []
    page.on('pageerror', (error) => uncaught.push(error.message))
    // The first document gets a 404 for the dictionary. A reload raises the count to 2 before that
    // page asks for any file, so the new document finds it.
    await deployUnder(page, () => seen.documents < 2)
    await enterAsGuest(page)

    await tapDictionary(page)
    await dictionaryShown(page)
    assert.equal(seen.documents, 2, 'one reload, onto the screen asked for')
    assert.deepEqual(uncaught, [])
    await expectAccessible(page, 'dictionary after a deploy')
    await context.close()
  })

  it('says so with a way to try again when the new page cannot fetch it either, and never reloads in a loop', async () => {
    const context = await withoutWorker(browser)
    const page = await context.newPage()
    const seen = countDocuments(page)
    // Stays true across the reload, so the second document fails as well. The count must then stop
    // at 2, because a page that reloaded on every failure would go on for ever.
    let deployed = true
    await deployUnder(page, () => deployed)
    await enterAsGuest(page)

    await tapDictionary(page)
    const retry = page.getByRole('button', { name: '重新打开' })
    await retry.waitFor({ timeout: 30_000 })
    // A window in which the page may not reload again on its own.
    await page.waitForTimeout(1500)
    assert.equal(seen.documents, 2, 'reloaded once, then waits for the pupil')
    await screenshot(page, 'deploy-code-still-missing')
    await expectAccessible(page, 'start failure after a deploy')

    // The file is available again before the tap, so the retry button alone has to lead to the
    // dictionary.
    deployed = false
    await retry.click()
    await dictionaryShown(page)
    await context.close()
  })
})

/**
 * Protected storage whose database refuses every write of a secret once `window.__secretsFull`
 * is set, as a full disk does: the write's transaction is aborted.
 */
function refuseSecretWrites() {
  // Playwright sends this function to the page as text, so it can use nothing from this module.
  // The original method is kept, and writes to other stores go through it untouched.
  const put = IDBObjectStore.prototype.put
  IDBObjectStore.prototype.put = function (...args) {
    const request = put.apply(this, args)
    // The abort comes after the write was accepted, so put itself does not throw. The request and
    // its transaction fail a moment later, and the app has to notice that.
    if (window.__secretsFull && this.name === 'secrets') this.transaction.abort()
    return request
  }
}

/** The user id the service answers the app's own session with, as the profile asks for it. */
async function identityTheServiceSees(page) {
  // The listener is in place before the page moves, so the reply cannot slip by. An error reply
  // without data gives undefined, which equals no user id.
  const answer = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/mine/info' && response.request().method() === 'GET',
  )
  await page.goto(`${baseUrl}/#/homePage/profile`)
  return (await (await answer).json()).data?.attributes?.user_id
}

/**
 * Reads the stored record rather than the screen. With no record the id is undefined instead of an
 * exception.
 */
const identityTheAppShows = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').id)

describe('storage that refuses the sign-in token', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('says it cannot keep the sign-in, keeps the session running, and after a restart is no earlier account', async () => {
    const phone = freshPhone()
    const { user } = await registerByService(phone, 'quota-pass-1')
    const context = await phoneContext(browser)
    // Runs in every document of this context, including the one opened after the restart. The
    // switch lives on the window, so that new document starts with it off and its writes succeed.
    await context.addInitScript(refuseSecretWrites)
    const page = await context.newPage()
    await enterAsGuest(page)
    const guestId = await identityTheAppShows(page)
    assert.match(String(guestId), /tmp/)

    // Switched on after the guest has entered, so the guest's secrets are already stored when the
    // account's are refused. That leftover is what could bring the wrong user back at the next
    // start.
    await page.evaluate(() => (window.__secretsFull = true))
    await signInThroughLogin(page, phone, 'quota-pass-1')
    await toast(page, NOT_KEPT)
    // The service answers as the new account although its token could not be stored, so the
    // running page must be using the one it holds in memory.
    assert.equal(await identityTheServiceSees(page), user.user_id, 'the running session')
    await expectAccessible(page, 'profile after a refused token')
    // Closing the page drops its memory while the context keeps its storage, which is what a
    // restart of the app comes down to.
    await page.close()

    const restarted = await context.newPage()
    await restarted.goto(`${baseUrl}/`)
    await restarted.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })
    const served = await identityTheServiceSees(restarted)
    // The restarted app may come up as someone new, but not as the guest from before. The user it
    // shows must also be the one the service takes it for.
    assert.notEqual(served, guestId, 'the earlier guest does not come back')
    assert.equal(served, await identityTheAppShows(restarted), 'the app shows whom it is served as')
    await context.close()
  })

  it('says so too when local storage is full for the user record, and the session runs on', async () => {
    const phone = freshPhone()
    const { user } = await registerByService(phone, 'quota-pass-2')
    const context = await phoneContext(browser)
    await context.addInitScript(refuseUserRecord)
    const page = await context.newPage()
    await enterAsGuest(page)
    await page.evaluate(() => (window.__localFull = true))
    await signInThroughLogin(page, phone, 'quota-pass-2')
    await toast(page, NOT_KEPT)
    assert.equal(await identityTheServiceSees(page), user.user_id)
    // Only the key userData is refused, so userInfo, which this reads, can still be written and
    // must name the new account.
    assert.equal(await identityTheAppShows(page), user.user_id)
    const kept = await page.evaluate(() => localStorage.getItem('userData'))
    // A refused setItem leaves the old value in place. The guest's record therefore has to be
    // removed, or the next start would read it.
    assert.equal(kept, null, "no earlier account's record is left for the next start")
    await context.close()
  })
})

/** Local storage that is full for the user record once `window.__localFull` is set. */
function refuseUserRecord() {
  // Patched on the prototype, since localStorage takes its methods from there. Other keys still
  // reach the original method, called on the storage it was meant for.
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    // Thrown at once, inside the call, under the error name browsers use for a full storage. The
    // refused database write above fails later instead, so the two tests cover both kinds of
    // failure.
    if (window.__localFull && key === 'userData')
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    return setItem.call(this, key, value)
  }
}

/** Every task of the page over 50 ms, as the browser reports it, from the page's first moment. */
function watchLongTasks() {
  // Runs before the page's own scripts, and the buffered option also delivers tasks that ended
  // before the observer was ready. Times count from the start of the document, on the same clock
  // as performance.now().
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

const FLOOD_ROWS = 100_000

/**
 * Answers every list asked with `limit=6` with 100,000 rows: the service's own first row, with
 * the members a list row reads, under 100,000 ids.
 */
async function floodPagesOfSix(page) {
  // The body is built at the first request and reused, so later lists are answered without the
  // cost of building it again. The returned object is filled in by then and is still empty when
  // the caller gets it.
  let body = null
  const flood = { sentAt: null, bytes: 0 }
  await page.route(
    (url) => url.pathname === '/media' && url.searchParams.get('limit') === '6',
    async (route) => {
      if (!body) {
        // The first request is let through to the service, so the copied row has a real type, id
        // and set of attributes.
        const { type, id, attributes } = (await (await route.fetch()).json()).data[0]
        const { title, cover, hits, posttime, count_marked, count_played } = attributes
        const listed = { title, cover, hits, posttime, count_marked, count_played }
        // The index is appended to the id as text: id 12 gives 120, 121, 122 and so on. No two
        // rows share an id, as a list keyed by id needs.
        const data = Array.from({ length: FLOOD_ROWS }, (_, index) => ({
          type,
          id: `${id}${index}`,
          attributes: listed,
        }))
        body = JSON.stringify({ status: 'ok', data })
        flood.bytes = body.length
      }
      // Keeps the time of the first flooded reply, read from the page's own clock so that it can
      // be compared with the start times of its tasks.
      flood.sentAt ??= await page.evaluate(() => performance.now())
      await route.fulfill({ contentType: 'application/json', body })
    },
  )
  return flood
}

describe('a list reply far longer than the page asked for', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('draws six rows of 100,000 and keeps the page answering: no task over 200 ms', async () => {
    const context = await phoneContext(browser)
    await context.addInitScript(watchLongTasks)
    const page = await context.newPage()
    const flood = await floodPagesOfSix(page)
    await enterAsGuest(page)
    // Items hidden from assistive technology are not counted as rows, here and in the check of
    // every list below.
    const tiles = page.locator('.com-content-tiles').first().locator('li:not([aria-hidden])')
    await tiles.first().waitFor({ timeout: 60_000 })
    // The other lists' flooded replies are drawn within it, so their tasks are measured too.
    await page.waitForTimeout(1000)

    const lists = page.locator('.com-content-tiles')
    for (let index = 0; index < (await lists.count()); index += 1)
      assert.ok((await lists.nth(index).locator('li:not([aria-hidden])').count()) <= 6)
    // Takes tasks that end at or after the first flooded reply. With a reply at 1000 ms, one that
    // starts at 900 and lasts 150 counts, and one that ends at 950 belongs to the start. The 0
    // gives a result when there was no long task.
    const longest = await page.evaluate(
      (since) =>
        Math.max(
          0,
          ...window.__longTasks
            .filter((task) => task.start + task.duration >= since)
            .map((task) => task.duration),
        ),
      flood.sentAt,
    )
    console.log(
      `# ${FLOOD_ROWS} rows (${(flood.bytes / 1e6).toFixed(1)} MB) for limit=6: longest task ${Math.round(longest)} ms`,
    )
    assert.ok(longest <= 200, `a task of ${Math.round(longest)} ms`)
    await screenshot(page, 'flooded-list')
    await context.close()
  })
})

describe('a password change', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('keeps the changing phone signed in with a new token and ends every other session', async () => {
    const phone = freshPhone()
    // Registering already opens a session. Its token stands for another phone, while the browser
    // signs in separately and gets a session of its own.
    const { token: elsewhere, user } = await registerByService(phone, 'before-pass-1')
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await signInThroughLogin(page, phone, 'before-pass-1')
    await page.goto(`${baseUrl}/#/homePage/system/password`)
    await page.getByPlaceholder('请输入原密码').fill('before-pass-1')
    await page.getByPlaceholder('请输入新密码').fill('after-pass-1')
    await page.getByPlaceholder('请再次输入密码').fill('after-pass-1')
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '密码修改成功')

    assert.equal(await identityTheServiceSees(page), user.user_id, 'the changing phone goes on')
    // Asks with the other session's token, outside the browser. The page has just been answered as
    // the same user, so the refusal concerns this token and not the account.
    assert.equal((await callService('GET', '/mine/info', { token: elsewhere })).status, 'err')
    await context.close()
  })
})

const UPDATE_NOTICE = '有新版本啦，点这里更新'
/**
 * Two levels up from this folder, in the build output. The app must have been built, and the
 * server must serve that folder, for a change here to reach the browser.
 */
const workerFile = fileURLToPath(new URL('../../dist/serviceWorker.js', import.meta.url))

/** Publishes a newer worker the way a deploy does: the file beside the page changes. */
async function deployNewerWorker() {
  // The browser takes a worker for a new one when its bytes differ, so an added comment line is
  // enough and its behaviour stays the same. The caller gets a function that puts the original
  // text back and has to call it.
  const original = await readFile(workerFile, 'utf8')
  await writeFile(workerFile, `${original}\n// a newer version\n`)
  return () => writeFile(workerFile, original)
}

describe('a newer version while the app is open', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('is offered, kept away from the practice screen, and taken on a tap', async () => {
    const song = await firstSong()
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const seen = countDocuments(page)
    await enterAsGuest(page)
    // The first worker must already control the page. Otherwise the changed file could be taken as
    // a first installation, with nothing to update from.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
      timeout: 30_000,
    })
    const undeploy = await deployNewerWorker()
    // The worker file is shared by every test that uses this build, so it is restored even when a
    // check in between fails.
    try {
      const offer = page.getByRole('button', { name: UPDATE_NOTICE })
      // Has the browser look for a newer worker now instead of at a time of its own choosing.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()).update())
      await offer.waitFor({ timeout: 30_000 })
      await screenshot(page, 'update-offered')
      await expectAccessible(page, 'update offered')

      // Only the hash changes, so the document and its waiting update live on. The offer must
      // leave the practice screen and be there again on the home without another check for
      // updates.
      await page.evaluate((hash) => (location.hash = hash), singHash(song.id))
      await page.waitForURL((url) => url.hash === singHash(song.id))
      await offer.waitFor({ state: 'detached' })
      await page.evaluate((home) => (location.hash = home), HOME_HASH)
      await offer.waitFor()
      // Taken just before the tap, so the comparison below measures the tap alone, whatever was
      // loaded earlier.
      const documents = seen.documents

      await offer.click()
      // The documents are counted on this side: asked for, within a bound.
      for (let waited = 0; seen.documents === documents && waited < 30_000; waited += 100)
        await page.waitForTimeout(100)
      await page.waitForURL((url) => url.hash === HOME_HASH)
      await page
        .locator('.com-content-list .com-content-title')
        .first()
        .waitFor({ timeout: 30_000 })
      assert.equal(seen.documents, documents + 1, 'one reload, onto the new version')
      assert.equal(await offer.count(), 0)
    } finally {
      await undeploy()
    }
    await context.close()
  })
})
