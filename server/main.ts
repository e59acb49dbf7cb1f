import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import pino from 'pino'
import { buildApp } from './app'
import { demoAccount } from './db/seed'

function randomAlphanumeric(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  return [...randomBytes(length)].map((byte) => alphabet[byte % alphabet.length]).join('')
}

function speechCredentials() {
  const clientId = process.env.SPEECH_CLIENT_ID
  const clientSecret = process.env.SPEECH_CLIENT_SECRET
  if (clientId && clientSecret) return { clientId, clientSecret, generated: false }
  return {
    clientId: randomAlphanumeric(24),
    clientSecret: randomBytes(16).toString('hex'),
    generated: true,
  }
}

/** Only a test-mode service takes a resend window other than the usual minute. */
function codeResendSeconds(testMode: boolean): number | undefined {
  const seconds = Number(process.env.CODE_RESEND_SECONDS)
  return testMode && Number.isInteger(seconds) && seconds >= 0 ? seconds : undefined
}

async function main(): Promise<void> {
  const speech = speechCredentials()
  const testMode = process.env.QUAVERA_TEST === '1'
  const app = await buildApp({
    dataDir: resolve(process.env.DATA_DIR ?? './data'),
    clientDir: process.env.CLIENT_DIR ? resolve(process.env.CLIENT_DIR) : undefined,
    testMode,
    codeResendSeconds: codeResendSeconds(testMode),
    demoPassword: process.env.DEMO_PASSWORD,
    speech: { clientId: speech.clientId, clientSecret: speech.clientSecret },
    // Lines are gathered and written out while the service goes on answering, rather than one
    // blocking write per request; whatever is still gathered is written out when the process ends.
    logger: { level: process.env.LOG_LEVEL ?? 'info', stream: pino.destination({ sync: false }) },
  })
  const address = await app.listen({
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '127.0.0.1',
  })
  const { generatedDemoPassword } = app.seedResult
  const lines = [
    `Quavera learning service at ${address}`,
    `Demo account: ${demoAccount.loginphone} (user name "${demoAccount.username}")`,
    generatedDemoPassword
      ? `Demo password (generated now, shown only this once): ${generatedDemoPassword}`
      : 'Demo password: the one set when the data folder was first seeded (DEMO_PASSWORD or printed then)',
  ]
  // A secret is never printed: a client is built against the service with both values set.
  if (speech.generated)
    lines.push(
      'Speech stand-in: SPEECH_CLIENT_ID and SPEECH_CLIENT_SECRET unset, so this run uses credentials of its own; set both to build a client against it',
    )
  process.stdout.write(`${lines.join('\n')}\n`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close())
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
