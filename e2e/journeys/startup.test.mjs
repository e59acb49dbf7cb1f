/*
 * Follows the app from its first load through the guide to the home page, and checks which login
 * requests leave on the way. A first visit signs in by itself, a stored token makes a login
 * needless, and a missing network holds the visitor on the guide. Each test opens its own context,
 * so no token carries over from another test. The published manifest, however, is shared by the
 * tests that set it, so they publish before opening the page and the seed version is put back
 * afterwards.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import {
  HOME_HASH,
  baseUrl,
  chosenTab,
  launchBrowser,
  phoneContext,
  publishManifest,
  recordLogins,
  screenshot,
  takeOffline,
} from '../browser.mjs'
import { seedVersion } from './versions.mjs'
import { expectAccessible } from '../axe.mjs'

const atHome = (url) => url.hash === HOME_HASH

describe('start-up', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('signs a first-time visitor in as a guest after about 3 s and lands on learn-to-sing', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const logins = recordLogins(page)
    // The clock starts before the page loads, so the measured wait includes loading time. That is
    // why the upper limit is far looser than the lower one: 2900 ms passes, 8000 ms fails.
    const opened = Date.now()
    await page.goto(`${baseUrl}/`)
    await page.getByRole('button', { name: '立即体验' }).waitFor()
    assert.equal(new URL(page.url()).hash, '#/guide')
    await screenshot(page, 'guide')
    await expectAccessible(page, 'guide')

    await page.waitForURL(atHome, { timeout: 30_000 })
    assert.equal(logins.length, 1)
    const [{ body, at }] = logins
    assert.equal(body.exp, 999999999)
    // Exactly six characters, each a letter or a digit from 2 to 8; a 0, 1 or 9 fails.
    assert.match(body.cid, /^[A-Za-z2-8]{6}$/)
    const waited = at - opened
    assert.ok(waited >= 2900 && waited < 8000, `the guest login went out after ${waited} ms`)

    await assert.doesNotReject(chosenTab(page).getByText('学唱', { exact: true }).waitFor())
    await screenshot(page, 'home')
    await expectAccessible(page, 'home')

    // A stored token: the next start goes straight home without signing in again.
    const again = recordLogins(page)
    // The same page and context are used again, so what the first sign-in stored is still there.
    // The second recorder starts empty and counts only the logins of this start.
    await page.goto(`${baseUrl}/`)
    // Passing the guide first shows that the home address reached next belongs to this start and
    // is not left from the one before.
    await page.waitForURL((url) => url.hash === '#/guide')
    await page.waitForURL(atHome, { timeout: 30_000 })
    assert.deepEqual(again, [])
    await context.close()
  })

  it('stays on the guide with a notice while offline, and the button signs in once online', async () => {
    const context = await phoneContext(browser)
    // The app's own files come as from an installed copy; everything else finds no network.
    await context.route('**/*', async (route) => {
      // The choice goes by resource type: a script is fetched and handed to the page, while a call
      // of type fetch or xhr, such as a login, is aborted as if disconnected.
      if (
        ['document', 'script', 'stylesheet', 'image', 'font'].includes(
          route.request().resourceType(),
        )
      )
        await route.fulfill({ response: await route.fetch() })
      else await route.abort('internetdisconnected')
    })
    // The network is taken away before the page exists, so even its first load happens offline.
    const network = await takeOffline(context)
    const page = await context.newPage()
    const logins = recordLogins(page)
    await page.goto(`${baseUrl}/`)
    await page.getByText('检查网络状态', { exact: true }).waitFor()
    // A window in which the guide may not be left: a sign-in would have been tried by now.
    await page.waitForTimeout(3500)
    assert.equal(new URL(page.url()).hash, '#/guide')
    assert.deepEqual(logins, [])

    // The routes go first: with them still in place, the app's service calls would be aborted even
    // after the network is back.
    await context.unrouteAll()
    await network.backOnline()
    await page.getByRole('button', { name: '立即体验' }).click()
    await page.waitForURL(atHome, { timeout: 30_000 })
    // A guest tries the name "游客" first, is refused, and then signs in by the device.
    assert.deepEqual(
      logins.map(({ body }) => Object.keys(body).sort()),
      [
        ['password', 'username'],
        ['cid', 'exp'],
      ],
    )
    await context.close()
  })

  describe('with a published manifest', () => {
    // The manifest outlives a test's context, so the seed version is published again for whatever
    // runs next.
    after(() => publishManifest(seedVersion))

    it('offers a newer version, and the dialog stays over the home page', async () => {
      await publishManifest('2.2.100000')
      const context = await phoneContext(browser)
      const page = await context.newPage()
      await page.goto(`${baseUrl}/`)
      const dialog = page.getByRole('dialog').filter({ hasText: '当前有新版本更新' })
      await dialog.getByText('Quavera当前有新版本更新：V2.2.100000', { exact: true }).waitFor()
      await dialog.getByRole('button', { name: '更新', exact: true }).waitFor()
      await dialog.getByRole('button', { name: '暂不更新', exact: true }).waitFor()
      // The dialog was seen before this wait, so the move to the home page happens with it open.
      // The visibility check that follows does not wait, so a dialog closed by the move would fail
      // it.
      await page.waitForURL(atHome, { timeout: 30_000 })
      assert.ok(await dialog.isVisible())
      await dialog.getByRole('button', { name: '暂不更新', exact: true }).click()
      await dialog.waitFor({ state: 'hidden' })
      await context.close()
    })

    // The last part of 2.1.999999 is larger than that of 2.2.100000, which is offered above, yet
    // nothing may be offered here: the middle part has to decide before the last.
    for (const version of [seedVersion, '2.1.999999']) {
      it(`offers nothing for ${version}`, async () => {
        await publishManifest(version)
        const context = await phoneContext(browser)
        const page = await context.newPage()
        await page.goto(`${baseUrl}/`)
        await page.waitForURL(atHome, { timeout: 30_000 })
        // A window in which nothing may be offered: the check runs as the home screen comes.
        await page.waitForTimeout(300)
        // The pattern matches part of a text, so an offer of any version would be counted. The
        // count does not wait, hence the pause before it.
        assert.equal(await page.getByText(/当前有新版本更新/).count(), 0)
        await context.close()
      })
    }
  })
})
