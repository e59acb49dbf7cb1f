/*
 * Tests the path of a job from submission to cleanup, with files in one temporary folder and an
 * in-memory database for each runner. Two tests render real audio through a RenderPool. The others
 * use a pool whose renders the test ends by hand, so the order of turns does not depend on timing.
 * A submit reaches the pool before it returns when a thread is free, so a test can look at what
 * has begun right after submitting and then move on one job at a time.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { FileStore, randomId } from './files'
import { finishedJobSeconds, jobCodes, JobRunner, maxWaitingJobsPerPupil } from './jobs'
import { RenderPool, type RenderRequest } from './render-pool'

const dataDir = mkdtempSync(join(tmpdir(), 'storage-jobs-'))
const quietLog = { warn: () => {}, error: () => {} } as never

// The folder is made once but removed after each test. The next test's FileStore creates it again,
// so a store has to exist before a test copies anything in.
afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

it('reports a job as running from the moment it is submitted until it has written its output', async () => {
  const store = new FileStore(dataDir)
  const input = `${'ab'.repeat(16)}.amr`
  copyFileSync(new URL('./fixtures/stretch-1.0s.amr', import.meta.url), join(store.dir, input))
  const pool = new RenderPool(1)
  const runner = new JobRunner(new Database(':memory:'), store, pool, quietLog)
  const id = runner.submit(1, [input], `${input}.mp3`)!
  expect(runner.code(id)).toBe(jobCodes.running)
  expect(store.exists(`${input}.mp3`)).toBe(false)
  await runner.idle()
  expect(runner.code(id)).toBe(jobCodes.done)
  expect(store.exists(`${input}.mp3`)).toBe(true)
  await pool.close()
})

/** A pool whose renders end only when the test says so, recording the order they began in. */
function heldPool(threads: number) {
  const begun: string[] = []
  const held: (() => void)[] = []
  let onBegin = () => {}
  const pool = {
    threads,
    // The promise body runs at once, so a job is in begun, under its first input, before the
    // submit that started it returns.
    render: (request: RenderRequest) =>
      new Promise<Buffer>((resolve) => {
        begun.push(request.inputs[0]!)
        held.push(() => resolve(Buffer.from('mp3')))
        onBegin()
      }),
  }
  // There is one callback slot, so a later call replaces the earlier waiter.
  const nextBegin = () => new Promise<void>((resolve) => (onBegin = resolve))
  return { pool: pool as unknown as RenderPool, begun, held, nextBegin }
}

function runnerWith(threads: number, db = new Database(':memory:')) {
  const { pool, begun, held, nextBegin } = heldPool(threads)
  const runner = new JobRunner(db, new FileStore(dataDir), pool, quietLog)
  // Short names such as a1 are no stored names, so removing them after the join is refused. That
  // comes after the job is recorded as done and only reaches the silent log.
  const submit = (uid: number, name: string) => runner.submit(uid, [name], `${randomId()}.mp3`)
  /** Ends the oldest render and waits until the runner has begun its next job, or has none. */
  const finishOne = async () => {
    // While other renders are still held, only a new beginning ends the wait, so a job must be
    // waiting then. The idle runner counts only once nothing is held.
    const next = nextBegin()
    held.shift()?.()
    await Promise.race([next, ...(held.length === 0 ? [runner.idle()] : [])])
  }
  const releaseAll = () => held.splice(0).forEach((release) => release())
  return { begun, runner, submit, finishOne, releaseAll, running: () => held.length }
}

describe('a crowd of pupils', () => {
  it('serves pupils in turns, so a pupil with one join is not kept behind a long queue', async () => {
    const { begun, finishOne, submit } = runnerWith(1)
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) submit(1, name)
    submit(2, 'b1')
    submit(3, 'c1')
    submit(2, 'b2')
    for (let step = 0; step < 8; step += 1) await finishOne()
    // a1 starts on submission and takes turn 0. Pupils 2 and 3 have had no turn (-1), so b1 and c1
    // go first; then a2 (0 before 1), b2 (1 before 3), and the rest of pupil 1.
    expect(begun).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3', 'a4', 'a5'])
  })

  it('runs no more jobs at once than the pool has threads', async () => {
    const { begun, running, finishOne, submit, runner, releaseAll } = runnerWith(2)
    for (const uid of [1, 2, 3, 4]) submit(uid, `p${uid}`)
    expect(running()).toBe(2)
    await finishOne()
    expect(running()).toBe(2)
    await finishOne()
    expect(begun).toEqual(['p1', 'p2', 'p3', 'p4'])
    releaseAll()
    await runner.idle()
    expect(running()).toBe(0)
  })

  it("refuses a pupil's job beyond the bound while another pupil's is still taken", async () => {
    const { begun, finishOne, submit, runner } = runnerWith(1)
    submit(1, 'running')
    // The bound counts waiting jobs only: one running and ten waiting are accepted, and the
    // twelfth is refused.
    const accepted = Array.from({ length: maxWaitingJobsPerPupil }, (_, at) => submit(1, `w${at}`))
    expect(accepted.every((id) => id !== null)).toBe(true)
    expect(submit(1, 'one-too-many')).toBeNull()
    const other = submit(2, 'other')
    expect(other).not.toBeNull()
    await finishOne()
    expect(begun.at(-1)).toBe('other')
    expect(submit(1, 'still-full')).toBeNull()
    // Once one of the pupil's own has been taken up, there is room again.
    await finishOne()
    expect(runner.code(other!)).toBe(jobCodes.done)
    expect(submit(1, 'room-again')).not.toBeNull()
  })
})

describe('what a finished join leaves behind', () => {
  const stored = (store: FileStore, tag: string) => {
    const name = `${tag.repeat(32)}.amr`
    copyFileSync(new URL('./fixtures/stretch-1.0s.amr', import.meta.url), join(store.dir, name))
    return name
  }

  it('removes the stretches once the join is written, but not while a waiting job names one', async () => {
    const store = new FileStore(dataDir)
    const [a, b] = [stored(store, 'a'), stored(store, 'b')]
    const pool = new RenderPool(1)
    const runner = new JobRunner(new Database(':memory:'), store, pool, quietLog)
    const first = runner.submit(1, [a, b, a], `${randomId()}.mp3`)!
    // Queued jobs are already stored as running, so the first job's cleanup finds b named here and
    // removes only a, once despite its being listed twice.
    const second = runner.submit(1, [b], `${b}.mp3`)!
    await runner.idle()
    expect([runner.code(first), runner.code(second)]).toEqual([jobCodes.done, jobCodes.done])
    expect([store.exists(a), store.exists(b), store.exists(`${b}.mp3`)]).toEqual([
      false,
      false,
      true,
    ])
    await pool.close()
  })

  it('forgets a job a day after it ended', async () => {
    const db = new Database(':memory:')
    const { runner, submit, finishOne } = runnerWith(1, db)
    const old = submit(1, 'old')!
    const recent = submit(1, 'recent')!
    await finishOne()
    await finishOne()
    // One second past the limit, because the comparison is strict: at time 200000 rows before
    // 113600 go, and this one is set to 113599.
    const dayAgo = Math.floor(Date.now() / 1000) - finishedJobSeconds - 1
    db.prepare('UPDATE storage_jobs SET updated_at = ? WHERE id = ?').run(dayAgo, old)
    // Old rows are deleted only when some job ends, so one more has to run.
    submit(1, 'next')
    await finishOne()
    expect([runner.code(old), runner.code(recent)]).toEqual([null, jobCodes.done])
  })
})
