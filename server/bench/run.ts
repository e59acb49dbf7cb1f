import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { buildApp } from '../app'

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

async function measure(url: string): Promise<autocannon.Result> {
  return autocannon({ url, connections: 10, duration: secondsPerPath })
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quavera-bench-'))
  const app = await buildApp({
    dataDir,
    demoPassword: 'bench-only-password',
    speech: { clientId: 'B'.repeat(24), clientSecret: '0'.repeat(32) },
  })
  try {
    const origin = await app.listen({ host: '127.0.0.1', port: 0 })
    for (const [name, path] of hotPaths) {
      const result = await measure(`${origin}${path}`)
      const failures = result.errors + result.timeouts + result.non2xx
      console.log(
        `${name.padEnd(34)} ${Math.round(result.requests.average).toString().padStart(7)} req/s` +
          `  p99 ${result.latency.p99} ms  failures ${failures}`,
      )
    }
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
