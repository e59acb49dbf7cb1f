// What every journey shares: the system Chromium at a phone viewport, the service's address, and
// a record of the requests the page sends.
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import assert from 'node:assert/strict'
import { afterEach } from 'node:test'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

export const baseUrl = process.env.E2E_BASE_URL ?? ''
export const dataDir = process.env.E2E_DATA_DIR ?? ''
export const artifacts = process.env.E2E_ARTIFACTS ?? ''
export const demoPassword = process.env.DEMO_PASSWORD ?? ''
export const DEMO_PHONE = '13800000000'
export const HOME_HASH = '#/homePage/learnToSing'

export function launchBrowser(extraArgs = []) {
  const args = [
    ...extraArgs,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // Chromium refuses to start its sandbox as root; only then is it given up.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: findChromium(), args })
}

/**
 * What this journey's pages tried outside the app's origin (the service shares it): requests
 * that left, and those the page's security policy stopped before they could.
 */
const strayRequests = []

// Nothing may leave the two origins: every journey of every file fails on such an attempt.
afterEach(() => {
  const strays = strayRequests.splice(0)
  assert.deepEqual(strays, [], 'the page reached, or tried to reach, another origin')
})

function reportPolicyViolations() {
  document.addEventListener('securitypolicyviolation', (event) =>
    window.__reportPolicyViolation(`${event.violatedDirective} refused ${event.blockedURI}`),
  )
}

async function watchOrigins(context, alsoOwn) {
  const own = new Set([
    new URL(baseUrl).origin,
    ...alsoOwn.map((address) => new URL(address).origin),
  ])
  context.on('request', (request) => {
    const url = new URL(request.url())
    if (/^(https?|wss?):$/.test(url.protocol) && !own.has(url.origin)) strayRequests.push(url.href)
  })
  await context.exposeBinding('__reportPolicyViolation', (_source, text) =>
    strayRequests.push(text),
  )
  await context.addInitScript(reportPolicyViolations)
  return context
}

/**
 * A phone-sized context whose pages may reach the app's origin only; a journey that serves a
 * page of its own names that page's address in `alsoOwn`.
 */
export async function phoneContext(browser, options = {}, { alsoOwn = [] } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    ...options,
  })
  return watchOrigins(context, alsoOwn)
}

/**
 * Runs in each document: until the browser's own network state has reached the document, it
 * reads itself offline. Chromium hands a context's offline state to a document that has just
 * loaded only a moment after its first scripts ran, while a phone without a network reports it
 * from the start.
 */
function offlineFromTheStart() {
  const own = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')
  let arrived = false
  const arrive = () => (arrived = true)
  addEventListener('offline', arrive)
  addEventListener('online', arrive)
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get() {
      const online = own.get.call(this)
      if (!online) arrive()
      return arrived && online
    },
  })
}

/** Takes the context off the network, for the documents it has and those it loads from now on. */
export async function takeOffline(context) {
  const fromTheStart = await context.addInitScript(offlineFromTheStart)
  await context.setOffline(true)
  return {
    async backOnline() {
      await fromTheStart.dispose()
      await context.setOffline(false)
    },
  }
}

/** Every request the page sends to the service's login, with its parsed body and time. */
export function recordLogins(page) {
  const logins = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/login')
      logins.push({ body: request.postDataJSON(), at: Date.now() })
  })
  return logins
}

/**
 * Resolves once the page stands still: no fade or slide still running (spinners run on for
 * ever), its fonts loaded and its pictures drawn.
 */
export function settled(page) {
  return page.waitForFunction(
    async () => {
      await document.fonts.ready
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Infinity,
        )
      return !moving && [...document.images].every((image) => image.complete)
    },
    undefined,
    { timeout: 10_000 },
  )
}

/**
 * Resolves once the element and everything around it are fully opaque: a screen fades in only
 * after the one before has faded out, so a still moment can come before its fade has begun.
 */
export function fullyShown(page, selector) {
  return page.waitForFunction(
    (chosen) => {
      const element = document.querySelector(chosen)
      if (!element) return false
      for (let node = element; node; node = node.parentElement)
        if (getComputedStyle(node).opacity !== '1') return false
      return true
    },
    selector,
    { timeout: 10_000 },
  )
}

/** A picture of the page once it has settled, never halfway through a transition. */
export async function screenshot(page, name) {
  await settled(page)
  await page.screenshot({ path: join(artifacts, `${name}.png`) })
}

/** Publishes an update manifest the way an operator would: by replacing the file. */
export async function publishManifest(version) {
  const entry = { version, build: 1, description: 'journey', url: '/spa/scheme_go' }
  await writeFile(
    join(dataDir, 'manifest.json'),
    JSON.stringify({ status: 'success', data: { android: entry, ios: entry } }),
  )
}

/** The chosen footer tab's title. */
export function chosenTab(page) {
  return page.locator('.com-footer-tab[aria-current="page"]')
}
