// The recorder journey's own pieces: the recorder alone on a page built from e2e/recorder/,
// served under the app's content policy, and a signed-in guest of the dev service.
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { baseUrl } from './browser.mjs'

export const voiceWav = fileURLToPath(new URL('./recorder/voice.wav', import.meta.url))
const harnessRoot = fileURLToPath(new URL('./recorder/', import.meta.url))

/** The policy the app is served with: no 'unsafe-eval' anywhere. */
export const CONTENT_POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self' blob:; " +
  "connect-src 'self'; object-src 'none'; base-uri 'none'"

const types = { '.html': 'text/html', '.js': 'text/javascript', '.map': 'application/json' }

/** Builds the recorder page and serves it on a loopback port; `close()` removes it again. */
export async function serveRecorderPage() {
  const outDir = await mkdtemp(join(tmpdir(), 'quavera-recorder-'))
  await build({
    root: harnessRoot,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://page').pathname
    const file = join(outDir, path === '/' ? 'index.html' : path.slice(1))
    if (!file.startsWith(outDir)) return response.writeHead(400).end()
    try {
      const body = await readFile(file)
      response.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Content-Security-Policy': CONTENT_POLICY,
      })
      response.end(body)
    } catch {
      response.writeHead(404).end()
    }
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: async () => {
      await new Promise((resolve) => server.close(resolve))
      await rm(outDir, { recursive: true, force: true })
    },
  }
}

/** A fresh guest's sign-in token. */
export async function guestToken() {
  const reply = await fetch(`${baseUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cid: `recorder-${Date.now()}-${Math.random()}`, exp: 999999999 }),
  })
  return (await reply.json()).meta.token
}

/** Calls the dev service's storage adapter as the pupil's client would. */
export async function storage(token, path, init = {}) {
  const reply = await fetch(`${baseUrl}${path}`, {
    ...init,
    headers: { 'X-Token': token, ...(init.headers ?? {}) },
  })
  return reply.json()
}
