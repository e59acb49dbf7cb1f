import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { maxAudioSeconds } from '../storage/audio/decode'
import { longAmr } from '../storage/fixtures/long-amr'

const secondsPerPath = 4
const hotPaths = [
  [
    'media list (newest, all levels)',
    '/media?limit=6&page=1&filter=difficulty,tags,fid,keywords,hits,posttime&fid=43&difficulty=0&posttime=desc',
  ],
  [
    'media list (most sung)',
    '/media?limit=10&page=1&filter=difficulty,tags,fid,keywords,hits,posttime&fid=44&difficulty=0&posttime=desc&hits=desc',
  ],
  ['catalogue node', '/catalog/43'],
] as const

interface Rate {
  perSecond: number
  p99: number
  failures: number
}

async function measure(url: string, seconds = secondsPerPath): Promise<Rate> {
  const result = await autocannon({ url, connections: 10, duration: seconds })
  return {
    perSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  }
}

function line(name: string, rate: Rate, bare: Rate): string {
  const ratio = (rate.perSecond / bare.perSecond).toFixed(2)
  return (
    `${name.padEnd(34)} ${Math.round(rate.perSecond).toString().padStart(7)} req/s` +
    `  ${ratio.padStart(5)}× bare (${Math.round(bare.perSecond)} req/s)` +
    `  p99 ${rate.p99} ms  failures ${rate.failures}`
  )
}

/** The yardstick: Fastify answering a small JSON object and nothing else, in this same process. */
async function startBareReply(): Promise<{ url: string; close: () => Promise<void> }> {
  const bare = Fastify()
  bare.get('/', async () => ({ status: 'ok', data: { hello: 'world' } }))
  return { url: await bare.listen({ host: '127.0.0.1', port: 0 }), close: () => bare.close() }
}

/**
 * Each path is warmed up, then measured right after the bare reply, so that both figures of a
 * ratio see the same load on the machine.
 */
async function sideBySide(url: string, bareUrl: string): Promise<[Rate, Rate]> {
  await measure(url, 1)
  const bare = await measure(bareUrl)
  return [await measure(url), bare]
}

/** Starts converting the longest recording accepted; answers whether it is still running. */
async function startLongConversion(app: FastifyInstance, dataDir: string) {
  const name = `${'0'.repeat(32)}.amr`
  writeFileSync(join(dataDir, 'files', name), longAmr(maxAudioSeconds - 60))
  const guest = await app.inject({
    method: 'POST',
    url: '/login',
    payload: { cid: 'bench', exp: 1 },
  })
  const token = guest.json().meta.token as string
  const job = await app.inject({
    method: 'POST',
    url: '/ModAdapter/Qiniu/pfop_au2mp3',
    headers: { 'x-token': token },
    payload: { key: `/files/${name}` },
  })
  const id = job.json().data.id as string
  return async () => {
    const status = await app.inject({
      url: `/ModAdapter/Qiniu/pfop_query?id=${id}`,
      headers: { 'x-token': token },
    })
    return status.json().data.attributes.code === 1
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quavera-bench-'))
  // Logged as `npm start` logs, into the void, so the figures include what logging costs.
  const app = await buildApp({
    dataDir,
    demoPassword: 'bench-only-password',
    speech: { clientId: 'B'.repeat(24), clientSecret: '0'.repeat(32) },
    logger: { level: process.env.LOG_LEVEL ?? 'info', stream: { write: () => {} } },
  })
  const bare = await startBareReply()
  try {
    const origin = await app.listen({ host: '127.0.0.1', port: 0 })
    for (const [name, path] of hotPaths)
      console.log(line(name, ...(await sideBySide(`${origin}${path}`, bare.url))))
    const bareBefore = await measure(bare.url)
    const stillRunning = await startLongConversion(app, dataDir)
    const duringJob = await measure(`${origin}/catalog/43`)
    const note = (await stillRunning()) ? '' : '  (the conversion ended before the run did)'
    console.log(`${line('catalogue node, 29-min conversion', duringJob, bareBefore)}${note}`)
  } finally {
    await bare.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
