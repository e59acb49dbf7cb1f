// What every journey shares: the system Chromium at a phone viewport, the service's address, and
// a record of the requests the page sends.
import { accessSync, constants } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { delimiter, join } from 'node:path'
import { chromium } from 'playwright-core'

export const baseUrl = process.env.E2E_BASE_URL ?? ''
export const dataDir = process.env.E2E_DATA_DIR ?? ''
export const artifacts = process.env.E2E_ARTIFACTS ?? ''
export const demoPassword = process.env.DEMO_PASSWORD ?? ''
export const DEMO_PHONE = '13800000000'
export const HOME_HASH = '#/homePage/learnToSing'

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('No Chromium found: put `chromium` on PATH or set CHROMIUM_PATH')
}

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

export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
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

export async function screenshot(page, name) {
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
