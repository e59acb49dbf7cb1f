/*
 * Runs the benchmark from start to end and prints its lines. The service and a bare reply run as
 * child processes over a temporary folder; the hot paths come first, then the catalogue during a
 * long conversion, the encoders and the crowds. These steps run one after another because they
 * share one machine. The scale part comes after both children have stopped, since it starts
 * services of its own in folders under the same temporary one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { maxAudioSeconds } from '../storage/audio/decode'
import { longAmr } from '../storage/fixtures/long-amr'
import { startChild, clientDir, type ChildService } from './child-service'
import { crowdLines, runCrowd } from './crowd'
import { encoderLine } from './encoders'
import { measure, rateLine, sideBySide } from './rates'
import { scaleLines } from './scale'

/** A classroom's worth of singers, and a school's. */
const crowds = [200, 1000]

const hotPaths = [
  ['media list (home, all levels)', '/media?limit=6&page=1&difficulty=0'],
  [
    'media list (newest, one subject)',
    '/media?limit=6&page=1&filter=difficulty,tags,fid,keywords,hits,posttime&fid=43&difficulty=0&posttime=desc',
  ],
  [
    'media list (most sung)',
    '/media?limit=10&page=1&filter=difficulty,tags,fid,keywords,hits,posttime&fid=44&difficulty=0&posttime=desc&hits=desc',
  ],
  ['catalogue node', '/catalog/43'],
] as const

async function post(service: ChildService, path: string, body: object, token?: string) {
  const response = await fetch(`${service.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { data: { id: string }; meta: { token: string } }
}

/** Starts converting the longest recording accepted; answers whether it is still running. */
async function startLongConversion(service: ChildService, dataDir: string) {
  // Written straight into the files folder, so the conversion can name it by key without an
  // upload.
  const name = `${'0'.repeat(32)}.amr`
  writeFileSync(join(dataDir, 'files', name), longAmr(maxAudioSeconds - 60))
  const { token } = (await post(service, '/login', { cid: 'bench', exp: 1 })).meta
  const job = await post(service, '/ModAdapter/Qiniu/pfop_au2mp3', { key: `/files/${name}` }, token)
  // Code 1 alone counts as running, so a conversion that failed also reads as ended.
  return async () => {
    const status = await fetch(`${service.origin}/ModAdapter/Qiniu/pfop_query?id=${job.data.id}`, {
      headers: { 'x-token': token },
    })
    return (
      ((await status.json()) as { data: { attributes: { code: number } } }).data.attributes.code ===
      1
    )
  }
}

/** The crowd gets the render threads to itself: the long conversion is let finish first. */
async function untilEnded(stillRunning: () => Promise<boolean>, withinMs = 120_000) {
  // Gives up quietly at the deadline: a conversion still running then goes on beside the steps
  // that follow.
  const deadline = Date.now() + withinMs
  while (Date.now() < deadline && (await stillRunning()))
    await new Promise((resolve) => setTimeout(resolve, 500))
}

async function measureService(service: ChildService, bare: ChildService, dataDir: string) {
  console.log(
    `service as \`npm start\` runs it at ${service.origin}, bare Fastify at ${bare.origin}`,
  )
  for (const [name, path] of hotPaths)
    console.log(rateLine(name, await sideBySide(`${service.origin}${path}`, `${bare.origin}/`)))
  // Taken before the conversion starts, so the ratio sets the busy service against an idle
  // machine, unlike the pairs of sideBySide.
  const bareBefore = await measure(`${bare.origin}/`)
  const stillRunning = await startLongConversion(service, dataDir)
  const duringJob = await measure(`${service.origin}/catalog/43`)
  // Asked after the run: if the conversion has ended by now, part of the run had no load beside
  // it.
  const note = (await stillRunning()) ? '' : '  (the conversion ended before the run did)'
  const ratio = duringJob.perSecond / bareBefore.perSecond
  console.log(
    `${rateLine('catalogue node, 29-min conversion', { rate: duringJob, bare: bareBefore, ratio })}${note}`,
  )
  // The encoders are timed in this process and would compete with the conversion for the
  // processor.
  await untilEnded(stillRunning)
  console.log(await encoderLine())
  for (const pupils of crowds) {
    for (const line of crowdLines(await runCrowd(service.origin, pupils), pupils)) console.log(line)
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quavera-bench-'))
  // Filled as each child starts, so that if the second fails to start, the first is still stopped.
  const children: ChildService[] = []
  try {
    // Started as `npm start` starts it: tsx in a child process, the request log on.
    const service = await startChild(
      'server/main.ts',
      {
        DATA_DIR: dataDir,
        CLIENT_DIR: clientDir(dataDir),
        DEMO_PASSWORD: 'bench-only-password',
        LOG_LEVEL: process.env.LOG_LEVEL ?? 'info',
      },
      join(dataDir, 'service.log'),
    )
    children.push(service)
    const bare = await startChild('server/bench/bare-reply.ts', {}, join(dataDir, 'bare.log'))
    children.push(bare)
    await measureService(service, bare, dataDir)
  } finally {
    await Promise.all(children.map((child) => child.stop()))
    // The service is pushed first, so index 0 is the service; it is undefined when even that did
    // not start.
    if (children[0]) console.log(`log lines the service wrote: ${children[0].logLines()}`)
  }
  try {
    // 100× by default; BENCH_SCALE=1000 for a longer, one-off look.
    const factor = Number(process.env.BENCH_SCALE ?? 100)
    for (const line of await scaleLines(dataDir, factor)) console.log(line)
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  // Setting the code instead of calling exit lets pending output be written before the process
  // ends.
  process.exitCode = 1
})
