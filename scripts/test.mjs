// The test run of `npm test` after the type check and lint: the unit and contract tests, then
// the build check and the browser journeys, both run whatever the first gave. Its last line
// counts every test of both.
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runNode } from './service-env.mjs'
import { summaryLine } from '../e2e/testFile.mjs'

const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url))
const journeys = fileURLToPath(new URL('../e2e/run.mjs', import.meta.url))
const counts = await mkdtemp(join(tmpdir(), 'quavera-test-'))

/** A suite's counts, or one failure when it ended before it could write them. */
async function countsFrom(file, read) {
  try {
    return read(JSON.parse(await readFile(file, 'utf8')))
  } catch {
    return { passed: 0, failed: 1 }
  }
}

const unitFile = join(counts, 'unit.json')
const unitCode = await runNode(
  [vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`],
  process.env,
).exited
const unit = await countsFrom(unitFile, (report) => ({
  passed: report.numPassedTests,
  failed: report.numFailedTests + (unitCode !== 0 && report.numFailedTests === 0 ? 1 : 0),
}))

const journeyFile = join(counts, 'journeys.json')
await runNode([journeys], { ...process.env, TEST_SUMMARY_FILE: journeyFile }).exited
const browser = await countsFrom(journeyFile, (totals) => totals)
await rm(counts, { recursive: true, force: true })

const total = { passed: unit.passed + browser.passed, failed: unit.failed + browser.failed }
console.log(`\nunit and contract tests: ${summaryLine(unit)}`)
console.log(`build check and journeys: ${summaryLine(browser)}`)
console.log(summaryLine(total))
process.exit(total.failed === 0 ? 0 : 1)
