// One dev learning service for a share of the journeys: a free loopback port, a fresh data folder
// of its own, test mode; stopped and its folder removed when its journeys are done.
import { spawn } from 'node:child_process'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { root, tsxCli } from '../scripts/service-env.mjs'

const DEMO_PASSWORD = 'Journey-demo-2468'
const SERVICE_START_MS = 60_000
const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url))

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
function serviceReady(child) {
  return new Promise((resolve, reject) => {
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
}

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', resolve)
    child.kill('SIGTERM')
    setTimeout(() => child.kill('SIGKILL'), 5000).unref()
  })
}

/** Starts a service; answers the environment its journeys need and a way to stop it. */
export async function startJourneyService(env) {
  const dataDir = await mkdtemp(join(tmpdir(), 'quavera-e2e-'))
  await mkdir(artifacts, { recursive: true })
  const child = spawn(process.execPath, [tsxCli, 'server/main.ts'], {
    cwd: root,
    env: {
      ...env,
      PORT: String(await freePort()),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: 'dist',
      QUAVERA_TEST: '1',
      DEMO_PASSWORD,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const stop = async () => {
    await stopChild(child)
    await rm(dataDir, { recursive: true, force: true })
  }
  try {
    const baseUrl = await serviceReady(child)
    const journeyEnv = {
      E2E_BASE_URL: baseUrl,
      E2E_DATA_DIR: dataDir,
      E2E_ARTIFACTS: artifacts,
      DEMO_PASSWORD,
    }
    return { journeyEnv, stop }
  } catch (error) {
    await stop()
    throw error
  }
}
