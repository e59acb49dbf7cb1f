// A pupil's take is never lost: a network gone at "完成", an app closed while the take waits, a
// slow uplink, a sign-out elsewhere mid-song, a service gone under the save. Each journey ends
// with the recording saved on the service, once.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { freshPhone, registerByService, signInThroughLogin, toast } from '../accounts.mjs'
import { expectAccessible } from '../axe.mjs'
import { HOME_HASH, baseUrl, fullyShown, phoneContext, screenshot } from '../browser.mjs'
import { control, firstSong, launchSingingBrowser, singHash } from '../sing.mjs'

const KEPT = '网络断了，录音已保存在手机上，联网后会自动上传'
const SAVED = '录音已保存'
const PASSWORD = 'Sing-along-2468'
const pathOf = (url) => new URL(url).pathname

/** A phone context with the microphone allowed, whose latest sign-in token is kept. */
async function singingContext(browser) {
  const context = await phoneContext(browser)
  await context.grantPermissions(['microphone'], { origin: baseUrl })
  const session = { token: '' }
  context.on('response', async (response) => {
    if (response.request().method() !== 'POST' || pathOf(response.url()) !== '/login') return
    const token = (await response.json().catch(() => null))?.meta?.token
    if (token) session.token = token
  })
  return { context, session }
}

/** A page past the startup guide, signed in as a fresh guest. */
async function guestPage(context) {
  const page = await context.newPage()
  await page.goto(`${baseUrl}/`)
  await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })
  return page
}

const label = (page, type) => control(page, type).locator('.sing-footer-name')

/** Opens the song, taps "开始" and sings until the lyrics have moved on a line or two. */
async function startSinging(page, song, lines = 2) {
  await page.goto(`${baseUrl}/${singHash(song.id)}`)
  await page.locator('.com-audio-title', { hasText: song.title }).waitFor()
  await label(page, 'pause').filter({ hasText: '开始' }).waitFor()
  await control(page, 'pause').click()
  await label(page, 'pause').filter({ hasText: '暂停' }).waitFor()
  for (let line = 0; line < lines; line += 1) {
    const before = await page.locator('.lyric-row.is-current').textContent({ timeout: 15_000 })
    await page.waitForFunction(
      (text) => document.querySelector('.lyric-row.is-current')?.textContent !== text,
      before,
      { timeout: 15_000 },
    )
  }
}

/** The service's recordings of this song for the signed-in pupil. */
async function recordingsOf(token, song) {
  const reply = await (await fetch(`${baseUrl}/rec`, { headers: { 'X-Token': token } })).json()
  assert.equal(reply.status, 'ok', JSON.stringify(reply))
  return reply.data.filter((item) => String(item.attributes.media_id) === String(song.id))
}

/** Every POST of the page to `path`, with the status it got (or the failure). */
function postsTo(page, path) {
  const posts = []
  page.on('requestfinished', async (request) => {
    if (request.method() === 'POST' && pathOf(request.url()) === path)
      posts.push((await request.response())?.status())
  })
  page.on('requestfailed', (request) => {
    if (request.method() === 'POST' && pathOf(request.url()) === path) posts.push('failed')
  })
  return posts
}

describe('a take kept until it is saved', () => {
  let browser
  let song
  before(async () => {
    browser = await launchSingingBrowser()
    song = await firstSong()
  })
  after(() => browser?.close())

  it('offline at "完成", then online again: the pupil is told the take is kept, and it is saved and listed', async () => {
    const { context, session } = await singingContext(browser)
    const page = await guestPage(context)
    await startSinging(page, song)
    await context.setOffline(true)
    await control(page, 'finish').click()
    await toast(page, KEPT)
    await page.getByText(KEPT).last().waitFor()
    await screenshot(page, 'takes-kept-offline')
    await expectAccessible(page, 'takes-kept-offline')
    // Longer than the save used to wait for an upload that never came back.
    await page.waitForTimeout(15_000)
    assert.equal(await page.locator('.score-layer').count(), 0)
    await context.setOffline(false)
    await page.locator('.score-layer').waitFor({ timeout: 30_000 })
    await page.getByRole('button', { name: '保存录音' }).click()
    await page.waitForURL((url) => url.hash === HOME_HASH)
    assert.equal((await recordingsOf(session.token, song)).length, 1)
    await context.close()
  })

  it('offline, app closed and opened again: the take is offered with its song and score, and saved', async () => {
    const { context, session } = await singingContext(browser)
    const page = await guestPage(context)
    await startSinging(page, song)
    await context.setOffline(true)
    await control(page, 'finish').click()
    const score = await page.locator('.sing-progress-badge').textContent()
    await toast(page, KEPT)
    await page.close()
    await context.setOffline(false)

    const reopened = await guestPage(context)
    const offer = reopened.getByRole('dialog', { name: '有一段录音还在手机上' })
    await offer.waitFor({ timeout: 15_000 })
    const offered = await offer.textContent()
    assert.match(offered, new RegExp(song.title))
    assert.match(offered, new RegExp(`${score.match(/\d+/)[0]}分`))
    // The home screen's fade-in may begin only after the offer is up: its colours are measured
    // once it is fully shown.
    await fullyShown(reopened, '.com-footer-tab')
    await screenshot(reopened, 'takes-kept-offer')
    await expectAccessible(reopened, 'takes-kept-offer')
    await offer.getByRole('button', { name: '发送' }).click()
    await toast(reopened, SAVED)
    await offer.waitFor({ state: 'detached' })
    assert.equal((await recordingsOf(session.token, song)).length, 1)

    // Nothing is offered again at the next start.
    await reopened.close()
    const third = await guestPage(context)
    // A window in which nothing may be offered: a kept take is offered well within it.
    await third.waitForTimeout(3000)
    assert.equal(await third.getByRole('dialog', { name: '有一段录音还在手机上' }).count(), 0)
    await context.close()
  })

  it('a take offered at the start and deleted is gone: nothing is saved and nothing offered again', async () => {
    const { context, session } = await singingContext(browser)
    const page = await guestPage(context)
    await startSinging(page, song)
    await context.setOffline(true)
    await control(page, 'finish').click()
    await toast(page, KEPT)
    await page.close()
    await context.setOffline(false)

    const reopened = await guestPage(context)
    const offer = reopened.getByRole('dialog', { name: '有一段录音还在手机上' })
    await offer.getByRole('button', { name: '删除' }).click()
    const question = reopened.getByRole('dialog').filter({ hasText: '确定删除这段录音吗' })
    await question.getByRole('button', { name: '留着' }).click()
    await offer.waitFor()
    await offer.getByRole('button', { name: '删除' }).click()
    await question.getByRole('button', { name: '删除' }).click()
    await offer.waitFor({ state: 'detached' })
    await reopened.close()

    const third = await guestPage(context)
    // A window in which nothing may be offered: a kept take is offered well within it.
    await third.waitForTimeout(3000)
    assert.equal(await third.getByRole('dialog', { name: '有一段录音还在手机上' }).count(), 0)
    assert.equal((await recordingsOf(session.token, song)).length, 0)
    await context.close()
  })

  it('on a 4 kB/s uplink the save waits for the upload and the recording is saved', async () => {
    const { context, session } = await singingContext(browser)
    const page = await guestPage(context)
    const uplink = await context.newCDPSession(page)
    await uplink.send('Network.enable')
    await uplink.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: -1,
      uploadThroughput: 4096,
    })
    const uploads = postsTo(page, '/ModAdapter/Qiniu/upload')
    const recognitions = postsTo(page, '/server_api')
    // The whole song, sung through to its end, in one stretch: one upload, and one recognition
    // that shares the slow line with it and never holds the save up.
    await startSinging(page, song, 1)
    await page.locator('.score-layer').waitFor({ timeout: 180_000 })
    assert.deepEqual(uploads, [200])
    assert.ok(recognitions.length <= 1, 'the stretch goes to the speech service at most once')
    assert.equal((await recordingsOf(session.token, song)).length, 1)
    await context.close()
  })

  it('signed out elsewhere mid-song: the pupil signs in again and the take is then saved', async () => {
    const phone = freshPhone()
    await registerByService(phone, PASSWORD)
    const { context, session } = await singingContext(browser)
    const page = await guestPage(context)
    await signInThroughLogin(page, phone, PASSWORD)
    await startSinging(page, song)
    // Another tab signs this session out: the service no longer knows its token.
    const ended = await fetch(`${baseUrl}/logout`, { headers: { 'X-Token': session.token } })
    assert.equal(ended.status, 200)
    await control(page, 'pause').click()
    await page.waitForURL((url) => url.hash === '#/login', { timeout: 30_000 })
    await page.getByPlaceholder('用户名/手机号').fill(phone)
    await page.getByPlaceholder('密码').fill(PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, SAVED)
    assert.equal((await recordingsOf(session.token, song)).length, 1)
    await context.close()
  })

  it('the service goes away under the save: the save is tried again and the recording saved once', async () => {
    const { context, session } = await singingContext(browser)
    const page = await guestPage(context)
    let saves = 0
    // The first save reaches the service, whose reply is lost as it restarts; the second finds
    // it not yet back; the third goes through.
    await page.route(
      (url) => url.pathname === '/rec',
      async (route) => {
        if (route.request().method() !== 'POST') return route.continue()
        saves += 1
        if (saves === 1) {
          await route.fetch()
          return route.abort('connectionreset')
        }
        if (saves === 2) return route.fulfill({ status: 503, body: 'restarting' })
        return route.continue()
      },
    )
    await startSinging(page, song)
    await control(page, 'finish').click()
    await page.locator('.score-layer').waitFor({ timeout: 60_000 })
    assert.equal(saves, 3)
    assert.equal((await recordingsOf(session.token, song)).length, 1)
    await context.close()
  })
})
