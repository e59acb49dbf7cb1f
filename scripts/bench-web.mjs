// The page benchmark: builds the client, serves it from the dev learning service on a free
// loopback port, and runs Lighthouse's mobile preset (simulated slow 4G, 4x CPU) three times on
// each route with Debian's Chromium: the first screens signed out, then the screens a pupil lands
// on signed in as a guest. Prints the median run of each route.
import { spawnSync } from 'node:child_process'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app.ts'
import { findChromium } from '../e2e/chromium.mjs'
import { root, serviceEnvironment, viteCli } from './service-env.mjs'

const FIRST_ROUTES = ['/#/guide', '/#/login']
const RUNS = 3
/** `npm run bench:web -- <text>` measures only the routes that contain the text. */
const wanted = (route) => route.includes(process.argv[2] ?? '')
// The page's viewport forbids zooming on purpose (the app's rule for a child's phone), so the
// audit that asks for zooming is left out of the accessibility score.
const SKIPPED_AUDITS = ['meta-viewport']
const clientDir = join(root, 'dist')

function build() {
  const result = spawnSync(process.execPath, [viteCli, 'build', '--logLevel', 'warn'], {
    cwd: root,
    env: serviceEnvironment(),
    stdio: 'inherit',
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const OWN_FILE_TYPES = ['Script', 'Stylesheet']

/** The built files that the page itself names: what the first screen waits for. */
async function startFiles() {
  const page = await readFile(join(clientDir, 'index.html'), 'utf8')
  return new Set([...page.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((match) => `/${match[1]}`))
}

/**
 * Gzip bytes of the page's own scripts and styles, as the built files are on disk: those the
 * page names, and apart from them those fetched later on (the toast kit, once the page is idle).
 */
async function firstRouteBytes(lhr, origin) {
  const atStart = await startFiles()
  const bytes = { Script: 0, Stylesheet: 0, ScriptLater: 0, StylesheetLater: 0, files: 0 }
  for (const request of lhr.audits['network-requests'].details.items) {
    if (!OWN_FILE_TYPES.includes(request.resourceType) || !request.url.startsWith(origin)) continue
    const path = new URL(request.url).pathname
    bytes.files += 1
    const key = atStart.has(path) ? request.resourceType : `${request.resourceType}Later`
    bytes[key] += gzipSync(await readFile(join(clientDir, path)), { level: 9 }).length
  }
  return bytes
}

async function measure(url, port, origin) {
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    skipAudits: SKIPPED_AUDITS,
  })
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code}`)
  const metric = (id) => lhr.audits[id].numericValue
  // No score at all when a metric is missing (a page without a contentful paint, for one).
  const score = (id) =>
    lhr.categories[id].score === null ? null : Math.round(lhr.categories[id].score * 100)
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    ...(await firstRouteBytes(lhr, origin)),
  }
}

const median = (runs) =>
  [...runs].sort((a, b) => (a.performance ?? -1) - (b.performance ?? -1) || b.lcp - a.lcp)[
    (runs.length - 1) / 2
  ]

function print(route, run) {
  const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'none')
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
  console.log(
    [
      route.padEnd(40),
      `performance ${run.performance ?? 'none'}`,
      `accessibility ${run.accessibility}`,
      `FCP ${ms(run.fcp)}`,
      `LCP ${ms(run.lcp)}`,
      `TBT ${ms(run.tbt)}`,
      `CLS ${run.cls.toFixed(3)}`,
      `script ${kb(run.Script)} gzip (+${kb(run.ScriptLater)} later)`,
      `style ${kb(run.Stylesheet)} gzip (+${kb(run.StylesheetLater)} later)`,
      `files ${run.files}`,
    ].join('  '),
  )
}

/**
 * Signs in as a guest the way a pupil does, leaving the session in the browser's storage. The tab
 * is closed again, so that its home (a turning banner among it) does not run beside the runs.
 */
async function signInAsGuest(browser, origin) {
  const page = await browser.contexts()[0].newPage()
  await page.goto(`${origin}/#/login`)
  await page.getByRole('button', { name: '游客进入' }).click()
  await page.waitForURL((url) => url.hash === '#/homePage/learnToSing', { timeout: 30_000 })
  await page.close()
}

/** What the service lists, read the way the app reads it: the ids of the signed-in routes. */
async function signedInRoutes(origin) {
  const read = async (path) => (await (await fetch(origin + path)).json()).data
  const songs = await read('/media?limit=100')
  const song = songs.find((item) => item.attributes.mid.length > 0 && item.attributes.lrc)
  const lesson = songs[0]
  const [paper] = await read('/paper?filter=difficulty&fid=5&level=-1')
  if (!song || !lesson || !paper) throw new Error('the dev catalogue lacks a song or a paper')
  return [
    '/#/homePage/learnToSing',
    `/#/homePage/learnToSing/sing/detail/${lesson.id}`,
    `/#/homePage/followToSing/sing/detail/${song.id}`,
    '/#/homePage/examination',
    `/#/homePage/examination/detail/${paper.id}/${encodeURIComponent(paper.attributes.title)}`,
    '/#/homePage/dictionary',
  ]
}

async function measureRoute(route, measureOnce) {
  const runs = []
  for (let i = 0; i < RUNS; i += 1) runs.push(await measureOnce())
  print(route, median(runs))
}

build()
const dataDir = await mkdtemp(join(tmpdir(), 'quavera-bench-web-'))
const env = serviceEnvironment()
const app = await buildApp({
  dataDir,
  clientDir,
  speech: { clientId: env.SPEECH_CLIENT_ID, clientSecret: env.SPEECH_CLIENT_SECRET },
  logger: false,
})
const origin = await app.listen({ port: 0, host: '127.0.0.1' })
const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run']
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags })
const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
try {
  for (const route of FIRST_ROUTES.filter(wanted))
    await measureRoute(route, () => measure(origin + route, chrome.port, origin))
  // Signed in before the cold load. Lighthouse's own reset empties the HTTP and memory caches,
  // the offline copy and its caches, and keeps the local storage and cookies that hold the session.
  await signInAsGuest(browser, origin)
  for (const route of (await signedInRoutes(origin)).filter(wanted))
    await measureRoute(route, () => measure(origin + route, chrome.port, origin))
} finally {
  await browser.close()
  chrome.kill()
  await app.close()
  await rm(dataDir, { recursive: true, force: true })
}
