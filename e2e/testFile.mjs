// Runs one test file under Node's own test runner in a child process and reads its counts. The
// child's report is held and printed whole when it ends, so files run side by side do not mix
// their lines.
import { spawn } from 'node:child_process'
import { writeFile } from 'node:fs/promises'
import { relative } from 'node:path'
import { stripVTControlCharacters } from 'node:util'
import { root } from '../scripts/service-env.mjs'

/** The test reporter's closing figures, e.g. "ℹ pass 3"; a run that never reached them failed. */
export function countsOf(report) {
  const plain = stripVTControlCharacters(report)
  const figure = (name) => {
    const match = new RegExp(`^\\S+ ${name} (\\d+)$`, 'm').exec(plain)
    return match ? Number(match[1]) : undefined
  }
  const passed = figure('pass')
  const failed = figure('fail')
  if (passed === undefined || failed === undefined) return undefined
  return { passed, failed: failed + (figure('cancelled') ?? 0) }
}

export function summaryLine({ passed, failed }) {
  return `${passed} passed, ${failed} failed`
}

/** Where a caller that runs several suites asked for this run's counts. */
export async function writeSummary(totals) {
  const target = process.env.TEST_SUMMARY_FILE
  if (target) await writeFile(target, JSON.stringify(totals))
}

/** `where` names what the file ran against, for its report's heading. */
export function runTestFile(file, env, where) {
  const started = Date.now()
  const child = spawn(
    process.execPath,
    ['--test', '--test-concurrency=1', '--test-reporter=spec', file],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  let report = ''
  child.stdout.on('data', (chunk) => (report += chunk))
  child.stderr.on('data', (chunk) => (report += chunk))
  return new Promise((resolve) => {
    child.once('close', (code) => {
      const seconds = Math.round((Date.now() - started) / 1000)
      const counts = countsOf(report) ?? { passed: 0, failed: 1 }
      // A file whose tests all passed but whose process failed (a crash after them) still fails.
      if (code !== 0 && counts.failed === 0) counts.failed = 1
      const heading = [where, `${seconds} s`].filter(Boolean).join(', ')
      process.stdout.write(`\n── ${relative(root, file)} (${heading})\n${report}`)
      resolve(counts)
    })
  })
}
