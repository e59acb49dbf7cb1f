// Gecko: Debian's firefox-esr over WebDriver BiDi, headless at a phone's viewport, with its fake
// microphone and a null sound output, so that media plays on a machine without a sound card.
// Each page sits in a browser context of its own, so each starts with empty storage.
import { join } from 'node:path'
import puppeteer from 'puppeteer-core'
import { findShown, until } from './pageFind.mjs'
import { PHONE } from './webkit.mjs'

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr'

const preferences = {
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
  'media.autoplay.default': 0,
  'media.cubeb.force_mock_context': true,
}

function geckoPage(context, page, artifacts) {
  const shown = (selector, text) =>
    until(`${selector} ${text ?? ''}`, async () => {
      const handle = await page.evaluateHandle(findShown, selector, text)
      const element = handle.asElement()
      if (!element) await handle.dispose()
      return element
    })
  return {
    engine: 'gecko',
    goto: (url) => page.goto(url),
    url: () => page.url(),
    evaluate: (fn, ...args) => page.evaluate(fn, ...args),
    run: (source) => page.evaluate(source),
    async tap(selector, text) {
      await until(`a tap on ${selector} ${text ?? ''}`, async () => {
        const element = await shown(selector, text)
        await element.click()
        await element.dispose()
        return true
      })
    },
    async fill(selector, value) {
      const field = await shown(selector)
      await field.click({ count: 3 })
      await field.type(value)
      await field.dispose()
    },
    goOffline: () => page.setOfflineMode(true),
    screenshot: (name) => page.screenshot({ path: join(artifacts, `gecko-${name}.png`) }),
    close: () => context.close(),
  }
}

export async function launchGecko({ artifacts }) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: preferences,
  })
  return {
    async newPage() {
      const context = await browser.createBrowserContext()
      const page = await context.newPage()
      await page.setViewport({ ...PHONE, deviceScaleFactor: 2 })
      return geckoPage(context, page, artifacts)
    },
    close: () => browser.close(),
  }
}
