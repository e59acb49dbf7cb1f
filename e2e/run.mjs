// Browser journeys: builds the client once and checks the build, then starts several dev
// learning services, each on a free loopback port with a fresh data folder of its own, and runs
// the journey files over them, one file at a time per service. Each file's report is printed
// whole when it ends; the last line counts every test of the run. The exit code fails the run on
// any failure.
import { availableParallelism } from 'node:os'
import { readdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { runNode, serviceEnvironment, viteCli } from '../scripts/service-env.mjs'
import { runTestFile, summaryLine, writeSummary } from './testFile.mjs'
import { startJourneyService } from './journeyService.mjs'

const journeys = fileURLToPath(new URL('./journeys/', import.meta.url))
const ENGINE_JOURNEYS = ['webkit.test.mjs', 'gecko.test.mjs']
const buildCheck = fileURLToPath(new URL('../scripts/check-build.mjs', import.meta.url))

/** A browser and a service per worker: half the cores, and no more than four. */
function workerCount(files) {
  const asked = Number(process.env.E2E_WORKERS)
  const chosen = asked > 0 ? asked : Math.min(4, Math.floor(availableParallelism() / 2))
  return Math.max(1, Math.min(chosen, files))
}

async function journeyFiles() {
  const named = process.argv.slice(2)
  if (named.length) return named
  const names = (await readdir(journeys)).filter((name) => name.endsWith('.test.mjs')).sort()
  // The other engines' journeys are the longest: started first, they do not end the run alone.
  const otherEngine = (name) => (ENGINE_JOURNEYS.includes(name) ? 0 : 1)
  names.sort((a, b) => otherEngine(a) - otherEngine(b))
  return names.map((name) => `e2e/journeys/${name}`)
}

/** Each worker takes the next file from the shared queue until none is left. */
async function runWorker(worker, queue, env, totals) {
  const service = await startJourneyService(env)
  try {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const counts = await runTestFile(file, { ...env, ...service.journeyEnv }, `service ${worker}`)
      totals.passed += counts.passed
      totals.failed += counts.failed
    }
  } finally {
    await service.stop()
  }
}

const env = { ...serviceEnvironment(), CODE_RESEND_SECONDS: '1' }
const totals = { passed: 0, failed: 0 }
const buildCode = await runNode([viteCli, 'build', '--logLevel', 'warn'], env).exited
if (buildCode !== 0) {
  totals.failed += 1
} else {
  const checked = await runTestFile(buildCheck, env)
  totals.passed += checked.passed
  totals.failed += checked.failed
  const queue = await journeyFiles()
  const workers = Array.from({ length: workerCount(queue.length) }, (_, worker) =>
    runWorker(worker + 1, queue, env, totals).catch((error) => {
      console.error(error)
      totals.failed += 1
    }),
  )
  await Promise.all(workers)
}
await writeSummary(totals)
console.log(summaryLine(totals))
process.exit(totals.failed === 0 ? 0 : 1)
