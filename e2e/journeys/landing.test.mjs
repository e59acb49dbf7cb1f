import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, launchBrowser, phoneContext } from '../browser.mjs'
import { enterAsGuest } from '../browse.mjs'
import { listPapers } from '../exam.mjs'
import { firstSong } from '../sing.mjs'

const isOwnCode = (url) => url.pathname.startsWith('/assets/') || url.pathname === '/'

/**
 * The service reads a page sends, in order, and the moments the code its entry asks for (the
 * route's screens) comes in. That code is held back a while, so a read that waits for it cannot
 * go out before it. Pictures and sounds are left out: a lesson's poster and the same cover in its
 * related strip are two elements the browser may each fetch, which says nothing about the reads.
 */
async function recordLoad(page) {
  const sent = []
  const html = await (await fetch(`${baseUrl}/`)).text()
  const inPage = new Set([...html.matchAll(/(?:src|href)="\.(\/assets\/[^"]+)"/g)].map((m) => m[1]))
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/seed-media/') || isOwnCode(url)) return
    sent.push({ read: `${request.method()} ${url.pathname}${url.search}` })
  })
  await page.route(
    (url) => isOwnCode(url) && !inPage.has(url.pathname) && url.pathname !== '/',
    async (route) => {
      // A held reply: the page's own code comes late, after what the page asks of the service.
      await new Promise((resolve) => setTimeout(resolve, 600))
      sent.push({ codeCame: true })
      await route.fallback()
    },
  )
  return sent
}

/** Adds up the page's layout shifts from its first moment; read back as `window.shifted`. */
function sumLayoutShifts() {
  window.shifted = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.shifted += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
}

/** Service replies held back by different times, so the parts of a screen arrive one by one. */
async function staggerReplies(page) {
  let held = 0
  await page.route(
    (url) => !url.pathname.startsWith('/assets/') && url.pathname !== '/',
    async (route) => {
      held += 1
      // A held reply, each by its own time.
      await new Promise((resolve) => setTimeout(resolve, 150 + ((held * 370) % 900)))
      await route.fallback()
    },
  )
}

const reads = (sent) => sent.filter((entry) => entry.read).map((entry) => entry.read)

describe('landing on a screen signed in', () => {
  let browser
  let context
  before(async () => {
    browser = await launchBrowser()
    // Cold starts, as after an install: an offline copy would hand the route's code over at once.
    context = await phoneContext(browser, { serviceWorkers: 'block' })
    await context.grantPermissions(['microphone'], { origin: baseUrl })
    await enterAsGuest(await context.newPage())
  })
  after(() => browser?.close())

  const landings = async () => {
    const song = await firstSong()
    const [paper] = await listPapers(context.pages()[0])
    const paperHash = `#/homePage/examination/detail/${paper.id}/${encodeURIComponent(paper.title)}`
    return [
      ['the learn-to-sing home', '#/homePage/learnToSing', '.com-content-title', 'GET /media?'],
      [
        'a lesson',
        `#/homePage/learnToSing/sing/detail/${song.id}`,
        '.video-info-title',
        `GET /media/${song.id}`,
      ],
      [
        'the practice screen',
        `#/homePage/followToSing/sing/detail/${song.id}`,
        '.lyric-row',
        `GET /media/${song.id}`,
      ],
      ['the exam list', '#/homePage/examination', '.com-content-title', 'GET /paper?'],
      // Its test begins an attempt on the service, so only the screen itself may ask for it.
      ['a paper', paperHash, '.com-answer-start', `GET /paper/${paper.id}/test`, 'after'],
    ]
  }

  it('asks for each read once, before the code of the route has come unless it changes something', async () => {
    for (const [name, hash, shown, firstRead, when = 'before'] of await landings()) {
      const page = await context.newPage()
      const sent = await recordLoad(page)
      await page.goto(`${baseUrl}/${hash}`)
      await page.locator(shown).first().waitFor()
      await page.waitForLoadState('networkidle')
      const all = reads(sent)
      assert.deepEqual(all, [...new Set(all)], `${name}: a read was sent twice`)
      const read = sent.findIndex((entry) => entry.read?.startsWith(firstRead))
      const codeCame = sent.findIndex((entry) => entry.codeCame)
      assert.ok(read >= 0, `${name}: ${firstRead} was never sent`)
      assert.ok(codeCame >= 0, `${name}: the route asked for no code of its own`)
      if (when === 'before')
        assert.ok(read < codeCame, `${name}: ${firstRead} waited for the route's code`)
      else assert.ok(read > codeCame, `${name}: ${firstRead} was sent ahead of its screen`)
      await page.close()
    }
  })

  it('keeps everything in its place while the replies arrive one by one', async () => {
    const routes = await landings()
    routes.push(['the dictionary', '#/homePage/dictionary', 'input', ''])
    for (const [name, hash, shown] of routes) {
      const page = await context.newPage()
      await page.addInitScript(sumLayoutShifts)
      await staggerReplies(page)
      await page.goto(`${baseUrl}/${hash}`)
      await page.locator(shown).first().waitFor()
      await page.waitForLoadState('networkidle')
      const shifted = await page.evaluate(() => window.shifted)
      assert.ok(shifted < 0.001, `${name}: the layout shifted by ${shifted.toFixed(3)}`)
      await page.close()
    }
  })
})
