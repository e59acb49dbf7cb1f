// The speech stand-in's client id and secret live with the service's data, so that the service
// and every client build made beside it (`npm start`, `npm run dev`, `npm run build:phone`) agree
// without anyone typing them. Plain JavaScript: the start scripts read it before any compiler runs.
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

export const speechPairFileName = 'speech-client.json'

function randomAlphanumeric(length) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  return [...randomBytes(length)].map((byte) => alphabet[byte % alphabet.length]).join('')
}

function isPair(value) {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof value.clientId === 'string' &&
    typeof value.clientSecret === 'string' &&
    value.clientId !== '' &&
    value.clientSecret !== ''
  )
}

function readPair(file) {
  let text
  try {
    text = readFileSync(file, 'utf8')
  } catch (error) {
    if (error.code === 'ENOENT') return null
    throw error
  }
  let pair = null
  try {
    pair = JSON.parse(text)
  } catch {
    // reported below with the file's name
  }
  if (!isPair(pair))
    throw new Error(
      `${file} does not hold a speech client id and secret; delete it to make a new pair`,
    )
  return { clientId: pair.clientId, clientSecret: pair.clientSecret }
}

/** Writes a new pair unless another process wrote one first, and returns the one on disk. */
function createPair(file) {
  const pair = { clientId: randomAlphanumeric(24), clientSecret: randomBytes(16).toString('hex') }
  try {
    writeFileSync(file, `${JSON.stringify(pair, null, 2)}\n`, { mode: 0o600, flag: 'wx' })
  } catch (error) {
    if (error.code !== 'EEXIST') throw error
  }
  return readPair(file)
}

/**
 * The pair to use: SPEECH_CLIENT_ID and SPEECH_CLIENT_SECRET when both are set, else the one kept
 * in the data folder (DATA_DIR, ./data by default), made on first use and readable by the owner.
 */
export function speechClientPair(env, cwd = process.cwd()) {
  const { SPEECH_CLIENT_ID: clientId, SPEECH_CLIENT_SECRET: clientSecret } = env
  if (clientId && clientSecret) return { clientId, clientSecret, file: null }
  if (clientId || clientSecret)
    throw new Error('Set both SPEECH_CLIENT_ID and SPEECH_CLIENT_SECRET, or neither')
  const dataDir = resolve(cwd, env.DATA_DIR || 'data')
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, speechPairFileName)
  return { ...(readPair(file) ?? createPair(file)), file }
}
