import { resolve } from 'node:path'
import pino from 'pino'
import { buildApp } from './app'
import { demoAccount } from './db/seed'
import { speechClientPair } from './speech/clientPair.mjs'

/**
 * The journeys open hundreds of fresh browsers from the one loopback address, and a bench's crowd
 * may too: test mode lifts the bound, and `NEW_GUESTS_PER_ADDRESS` sets it.
 */
function newGuestsPerAddress(): number | undefined {
  const set = Number(process.env.NEW_GUESTS_PER_ADDRESS)
  if (Number.isInteger(set) && set > 0) return set
  return process.env.QUAVERA_TEST === '1' ? Infinity : undefined
}

/** Only a test-mode service takes a resend window other than the usual minute. */
function codeResendSeconds(testMode: boolean): number | undefined {
  const seconds = Number(process.env.CODE_RESEND_SECONDS)
  return testMode && Number.isInteger(seconds) && seconds >= 0 ? seconds : undefined
}

async function main(): Promise<void> {
  const speech = speechClientPair(process.env)
  const testMode = process.env.QUAVERA_TEST === '1'
  const app = await buildApp({
    dataDir: resolve(process.env.DATA_DIR ?? './data'),
    clientDir: process.env.CLIENT_DIR ? resolve(process.env.CLIENT_DIR) : undefined,
    testMode,
    codeResendSeconds: codeResendSeconds(testMode),
    demoPassword: process.env.DEMO_PASSWORD,
    newGuestsPerAddress: newGuestsPerAddress(),
    speech: { clientId: speech.clientId, clientSecret: speech.clientSecret },
    extraOrigins: process.env.CORS_ORIGINS,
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
  // A secret is never printed; a client build reads the same file or the same two variables.
  if (speech.file) lines.push(`Speech stand-in: client id and secret kept in ${speech.file}`)
  process.stdout.write(`${lines.join('\n')}\n`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close())
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
