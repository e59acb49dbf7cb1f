/*
 * Checks over HTTP and in a real page that the app can be installed and that its worker caches the
 * app's own files alone. The first test follows the manifest link from the page, then downloads
 * each declared icon and compares its real type and pixel size with the declaration. The second
 * loads the app twice in one context, waits for a controlling worker and lists the cached paths.
 * Both share one browser, but each has a context of its own.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { HOME_HASH, baseUrl, launchBrowser, phoneContext } from '../browser.mjs'

/** The width and height a PNG declares in its header. */
function pngSize(bytes) {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  assert.deepEqual([...bytes.subarray(0, 8)], signature, 'not a PNG')
  // The 8-byte signature is followed by a 4-byte length and a 4-byte chunk type, so the width
  // starts at byte 16 and the height at byte 20. The result, such as 192x192, has the form of a
  // manifest's sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

describe('the installable app', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('names a manifest whose every icon is there, and a touch icon', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.goto(`${baseUrl}/`)
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
    // The link may be relative, so it is resolved against the page; start_url and the icons are
    // then resolved against the manifest.
    const manifestUrl = new URL(manifestHref, page.url())
    const reply = await context.request.get(manifestUrl.href)
    assert.equal(reply.status(), 200)
    const manifest = await reply.json()
    assert.equal(manifest.name, 'Quavera')
    assert.equal(manifest.lang, 'zh-CN')
    assert.equal(manifest.display, 'standalone')
    assert.equal(manifest.orientation, 'portrait')
    assert.match(manifest.description, /[\u4e00-\u9fff]/)
    assert.equal(new URL(manifest.start_url, manifestUrl).href, `${baseUrl}/`)

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
    const icons = [
      ...manifest.icons,
      { src: touchIcon, sizes: '180x180', purpose: 'any', type: 'image/png' },
    ]
    for (const icon of icons) {
      const image = await context.request.get(new URL(icon.src, manifestUrl).href)
      assert.equal(image.status(), 200, icon.src)
      assert.equal(image.headers()['content-type'], icon.type, icon.src)
      assert.equal(pngSize(await image.body()), icon.sizes, icon.src)
    }
    // Matched as whole strings such as "512x512 maskable", so an icon with the combined purpose
    // "any maskable" would satisfy neither entry.
    const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)
    for (const needed of ['192x192 any', '512x512 any', '512x512 maskable'])
      assert.ok(sizes.includes(needed), `no ${needed} icon`)
    await context.close()
  })

  it('is controlled by its worker after the first visit, which keeps no service reply', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.goto(`${baseUrl}/`)
    await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })
    // A page loaded before its worker is active stays uncontrolled unless the worker claims it,
    // hence a second load.
    await page.reload()
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
      timeout: 30_000,
    })
    const kept = await page.evaluate(async () => {
      const urls = []
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
      return urls.map((url) => new URL(url).pathname)
    })
    // Without this an empty cache would pass the check for strays.
    assert.ok(kept.includes('/index.html'))
    const strays = kept.filter(
      (path) => !/^\/(index\.html|manifest\.webmanifest|assets\/.+|icons\/.+)$/.test(path),
    )
    assert.deepEqual(strays, [], 'the worker kept what is not the app’s own file')
    await context.close()
  })
})
