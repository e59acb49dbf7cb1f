// WebKit, the engine of the iOS shell: Debian's WebKitWebDriver driving its MiniBrowser over
// W3C WebDriver, in a full-screen window on a virtual screen of 375 × 812, with the browser's
// mock microphone. Each page is a session of its own, so each starts with empty storage.
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { Builder } from 'selenium-webdriver'
import { bridge } from './bridge.mjs'
import { startDisplay } from './display.mjs'
import { findShown, until } from './pageFind.mjs'

const DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver'
const BROWSER =
  process.env.WEBKIT_BROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'
export const PHONE = { width: 375, height: 812 }
const ownNetwork = fileURLToPath(new URL('./ownNetwork.mjs', import.meta.url))
/** Inside the namespace every port is free. */
const DRIVER_PORT_INSIDE = 4444

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

const capabilities = {
  browserName: 'MiniBrowser',
  'webkitgtk:browserOptions': {
    binary: BROWSER,
    args: [
      '--automation',
      '--full-screen',
      '--enable-media-stream=true',
      '--enable-mock-capture-devices=true',
      '--autoplay-policy=allow',
    ],
  },
}

/**
 * A script that calls the function in the page with JSON arguments and hands back its awaited
 * answer. The function's source goes into the script itself: the page's security policy
 * forbids compiling code at run time, which the driver's own scripts are exempt from.
 */
const calling = (fn) => `const done = arguments[arguments.length - 1]
Promise.resolve()
  .then(() => (${fn}).apply(null, arguments[0]))
  .then((value) => done({ value }), (error) => done({ error: String(error) }))`

function webKitPage(driver, artifacts) {
  const call = async (fn, args) => {
    const { value, error } = await driver.executeAsyncScript(calling(fn), args)
    if (error) throw new Error(error)
    return value
  }
  const shown = (selector, text) =>
    until(`${selector} ${text ?? ''}`, () =>
      driver.executeScript(`return (${findShown}).apply(null, arguments)`, selector, text),
    )
  return {
    engine: 'webkit',
    goto: (url) => driver.get(url),
    url: () => driver.getCurrentUrl(),
    evaluate: (fn, ...args) => call(fn, args),
    run: (source) => driver.executeScript(source),
    async tap(selector, text) {
      await until(`a tap on ${selector} ${text ?? ''}`, async () => {
        await (await shown(selector, text)).click()
        return true
      })
    },
    async fill(selector, value) {
      const field = await shown(selector)
      await field.clear()
      await field.sendKeys(value)
    },
    async screenshot(name) {
      await writeFile(
        join(artifacts, `webkit-${name}.png`),
        await driver.takeScreenshot(),
        'base64',
      )
    },
    close: () => driver.quit(),
  }
}

/** Lines to and from the network namespace's keeper, one answer per line sent. */
function keeperLines(keeper) {
  const lines = createInterface({ input: keeper.stdout })[Symbol.asyncIterator]()
  const next = async () => {
    const { value, done } = await lines.next()
    if (done) throw new Error('the network namespace ended')
    return value
  }
  return {
    next,
    async say(line) {
      keeper.stdin.write(`${line}\n`)
      assert.equal(await next(), line)
    },
  }
}

/**
 * Starts the screen, and the driver in a network namespace of its own that reaches the service
 * at `baseUrl` under the same address; `newPage()` opens a fresh browser there.
 */
export async function launchWebKit({ artifacts, baseUrl }) {
  const screen = startDisplay(PHONE)
  const display = await screen.display
  const sockets = await mkdtemp(join(tmpdir(), 'quavera-webkit-'))
  const service = new URL(baseUrl)
  const toService = bridge(join(sockets, 'service'), {
    host: service.hostname,
    port: Number(service.port),
  })
  await toService.listen()
  const driverPort = await freePort()
  const toDriver = bridge({ host: '127.0.0.1', port: driverPort }, join(sockets, 'driver'))
  await toDriver.listen()
  const keeper = spawn(
    'unshare',
    ['-rn', process.execPath, ownNetwork, service.port, join(sockets, 'service')].concat([
      String(DRIVER_PORT_INSIDE),
      join(sockets, 'driver'),
      DRIVER,
    ]),
    { env: { ...process.env, DISPLAY: display }, stdio: ['pipe', 'pipe', 'inherit'] },
  )
  const lines = keeperLines(keeper)
  assert.equal(await lines.next(), 'ready')
  const server = `http://127.0.0.1:${driverPort}`
  await until('WebKitWebDriver to listen', () =>
    fetch(`${server}/status`).then((reply) => reply.ok),
  )
  const network = { goOffline: () => lines.say('offline') }
  return {
    async newPage() {
      const driver = await new Builder().usingServer(server).withCapabilities(capabilities).build()
      await driver.manage().setTimeouts({ script: 60_000 })
      return { ...webKitPage(driver, artifacts), ...network }
    },
    async close() {
      keeper.kill('SIGTERM')
      await Promise.all([toService.close(), toDriver.close()])
      screen.stop()
      await rm(sockets, { recursive: true, force: true })
    },
  }
}
