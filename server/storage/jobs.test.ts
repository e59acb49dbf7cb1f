import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, expect, it } from 'vitest'
import { FileStore } from './files'
import { jobCodes, JobRunner } from './jobs'
import { RenderPool } from './render-pool'

const dataDir = mkdtempSync(join(tmpdir(), 'storage-jobs-'))
const quietLog = { warn: () => {}, error: () => {} } as never

afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

it('reports a job as running from the moment it is submitted until it has written its output', async () => {
  const store = new FileStore(dataDir)
  const input = `${'ab'.repeat(16)}.amr`
  copyFileSync(new URL('./fixtures/stretch-1.0s.amr', import.meta.url), join(store.dir, input))
  const pool = new RenderPool(1)
  const runner = new JobRunner(new Database(':memory:'), store, pool, quietLog)
  const id = runner.submit(1, [input], `${input}.mp3`)
  expect(runner.code(id)).toBe(jobCodes.running)
  expect(store.exists(`${input}.mp3`)).toBe(false)
  await runner.idle()
  expect(runner.code(id)).toBe(jobCodes.done)
  expect(store.exists(`${input}.mp3`)).toBe(true)
  await pool.close()
})
