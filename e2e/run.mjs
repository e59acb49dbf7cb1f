// Browser journeys: builds the client once, starts the dev learning service on a free loopback
// port with a fresh data folder, runs every journey against it, and stops it again. The exit
// code is the journeys' own, so any failure fails the run.
import { spawn } from 'node:child_process'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { root, runNode, serviceEnvironment, tsxCli, viteCli } from '../scripts/service-env.mjs'

const DEMO_PASSWORD = 'Journey-demo-2468'
const SERVICE_START_MS = 60_000
const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url))
const journeys = fileURLToPath(new URL('./journeys/', import.meta.url))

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

/** Resolves with the service's address once it prints it; rejects if it ends or takes too long. */
function startService(env) {
  const child = spawn(process.execPath, [tsxCli, 'server/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The service did not start in time')),
      SERVICE_START_MS,
    )
    let output = ''
    child.stdout.on('data', (chunk) => {
      output += chunk
      const match = /learning service at (\S+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    })
    child.stderr.on('data', (chunk) => process.stderr.write(chunk))
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`The service ended with code ${code} before it was ready:\n${output}`))
    })
  })
  return { child, ready }
}

function stopService(child) {
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', resolve)
    child.kill('SIGTERM')
    setTimeout(() => child.kill('SIGKILL'), 5000).unref()
  })
}

const env = serviceEnvironment()
const buildCode = await runNode([viteCli, 'build', '--logLevel', 'warn'], env).exited
if (buildCode !== 0) process.exit(buildCode)

const dataDir = await mkdtemp(join(tmpdir(), 'quavera-e2e-'))
await mkdir(artifacts, { recursive: true })
const service = startService({
  ...env,
  PORT: String(await freePort()),
  HOST: '127.0.0.1',
  DATA_DIR: dataDir,
  CLIENT_DIR: 'dist',
  QUAVERA_TEST: '1',
  DEMO_PASSWORD,
  LOG_LEVEL: 'warn',
})

let exitCode = 1
try {
  const baseUrl = await service.ready
  // One journey at a time: they share the service and its published manifest. Journey files
  // named on the command line (`npm run test:e2e -- e2e/journeys/login.test.mjs`) run alone.
  const chosen = process.argv.slice(2)
  const run = runNode(
    ['--test', '--test-concurrency=1', ...(chosen.length ? chosen : [journeys])],
    {
      ...env,
      E2E_BASE_URL: baseUrl,
      E2E_DATA_DIR: dataDir,
      E2E_ARTIFACTS: artifacts,
      DEMO_PASSWORD,
    },
  )
  exitCode = await run.exited
} catch (error) {
  console.error(error)
} finally {
  await stopService(service.child)
  await rm(dataDir, { recursive: true, force: true })
}
process.exit(exitCode)
