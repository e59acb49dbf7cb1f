// Asks the service a phone build points at whether it takes the build's speech pair, as the
// phone would: from the shell's origin, a token for the build's client id and secret, then one
// recorded stretch. Run it after `npm run build:phone`, with the service running.
// Usage: node scripts/check-phone-speech.mjs
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const web = join(root, 'android/app/src/main/assets/public/assets')
const stretch = join(root, 'server/storage/fixtures/stretch-1.5s.amr')

function fail(message) {
  console.error(message)
  process.exit(1)
}

/** The build-time settings the bundler wrote into the phone build's scripts. */
async function builtSettings() {
  const names = (await readdir(web).catch(() => [])).filter((name) => name.endsWith('.js'))
  if (names.length === 0) fail(`${web} holds no scripts: run npm run build:phone first`)
  const texts = await Promise.all(names.map((name) => readFile(join(web, name), 'utf8')))
  const setting = (name) => {
    const pattern = new RegExp(`${name}:\\s*[\`"']([^\`"']*)[\`"']`)
    return texts.map((text) => pattern.exec(text)?.[1]).find((value) => value !== undefined)
  }
  const base = setting('VITE_SERVICE_BASE_URL')
  if (!base) fail('the phone build names no service')
  return {
    tokenUrl: setting('VITE_SPEECH_TOKEN_URL') || `${base}/oauth/2.0/token`,
    recognitionUrl: setting('VITE_SPEECH_RECOGNITION_URL') || `${base}/server_api`,
    clientId: setting('VITE_SPEECH_CLIENT_ID') ?? '',
    clientSecret: setting('VITE_SPEECH_CLIENT_SECRET') ?? '',
    origin: base.startsWith('http:') ? 'http://localhost' : 'https://localhost',
  }
}

async function ask(url, origin, init = {}) {
  const reply = await fetch(url, { ...init, headers: { origin, ...init.headers } }).catch((error) =>
    fail(`${url} cannot be reached: ${error.cause?.message ?? error.message}`),
  )
  if (reply.headers.get('access-control-allow-origin') !== origin)
    fail(`${url} does not let the shell's origin ${origin} read its reply`)
  return reply.json()
}

const built = await builtSettings()
const query = new URLSearchParams({
  grant_type: 'client_credentials',
  client_id: built.clientId,
  client_secret: built.clientSecret,
})
const token = await ask(`${built.tokenUrl}?${query}`, built.origin)
if (typeof token.access_token !== 'string')
  fail(
    `The service refused the phone build's speech pair (${token.error ?? JSON.stringify(token)}): build the phone with the pair the service was started with`,
  )
console.log(`token: accepted for ${token.expires_in} s (${built.tokenUrl})`)

const audio = await readFile(stretch)
const recognised = await ask(built.recognitionUrl, built.origin, {
  method: 'POST',
  body: JSON.stringify({
    format: 'amr',
    rate: 8000,
    dev_pid: 1536,
    channel: 1,
    token: token.access_token,
    cuid: 'baidu_workshop',
    len: audio.length,
    speech: audio.toString('base64'),
  }),
})
if (recognised.err_no !== 0) fail(`The stretch was refused: ${JSON.stringify(recognised)}`)
console.log(`stretch: recognised "${recognised.result[0]}" (${built.recognitionUrl})`)
