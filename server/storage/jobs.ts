import type BetterSqlite3 from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import { FairQueue } from './fair-queue'
import { randomId, type FileStore } from './files'
import type { RenderPool } from './render-pool'

/** Status codes as the client reads them: 0 = finished; anything else = not (yet) usable. */
export const jobCodes = { done: 0, running: 1, failed: 3 } as const

/**
 * A singing pupil has a join waiting now and then, and the last one at the end of a song; more
 * than this waiting at once is a client gone wrong, which must not crowd out everyone else.
 */
export const maxWaitingJobsPerPupil = 10

/** A finished job's status is asked for within a song; a day later it is forgotten. */
export const finishedJobSeconds = 24 * 60 * 60

type JobState = keyof typeof jobCodes

interface JobRow {
  id: string
  uid: number
  inputs: string
  output: string
  state: JobState
}

/**
 * Joins stored audio files, in order, into one MP3. Jobs are kept in the database so that a
 * restart neither forgets one nor leaves it "running" for ever; the audio work itself runs in the
 * render pool's threads, as many at once as it has threads, taken from the pupils' queues in
 * turns.
 */
export class JobRunner {
  private readonly running = new Set<Promise<void>>()
  private readonly queue = new FairQueue<number, string>()

  constructor(
    private readonly db: BetterSqlite3.Database,
    private readonly store: FileStore,
    private readonly pool: RenderPool,
    private readonly log: FastifyBaseLogger,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS storage_jobs (
      id TEXT PRIMARY KEY,
      uid INTEGER NOT NULL,
      inputs TEXT NOT NULL,
      output TEXT NOT NULL,
      state TEXT NOT NULL,
      error TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS storage_jobs_by_state ON storage_jobs(state, updated_at)`)
  }

  /** The new job's id, or null when the pupil already has as many waiting as allowed. */
  submit(uid: number, inputs: string[], output: string): string | null {
    if (this.queue.waiting(uid) >= maxWaitingJobsPerPupil) return null
    const id = randomId()
    const now = Math.floor(Date.now() / 1000)
    this.db
      .prepare(
        'INSERT INTO storage_jobs (id, uid, inputs, output, state, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(id, uid, JSON.stringify(inputs), output, 'running', now, now)
    this.enqueue(uid, id)
    return id
  }

  /** null for an id that names no job. */
  code(id: string): number | null {
    const row = this.db.prepare('SELECT state FROM storage_jobs WHERE id = ?').get(id) as
      Pick<JobRow, 'state'> | undefined
    return row ? jobCodes[row.state] : null
  }

  /** Jobs cut off by a stop are run again: their inputs are still on disk. */
  resume(): void {
    const rows = this.db
      .prepare("SELECT id, uid FROM storage_jobs WHERE state = 'running' ORDER BY created_at")
      .all() as Pick<JobRow, 'id' | 'uid'>[]
    rows.forEach(({ id, uid }) => this.enqueue(uid, id))
  }

  /** Settles when every job submitted so far has ended. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running)
  }

  private enqueue(uid: number, id: string): void {
    this.queue.push(uid, id)
    this.startNext()
  }

  /** Only as many jobs leave the queues as the pool has threads, so the turns stay fair. */
  private startNext(): void {
    while (this.running.size < this.pool.threads) {
      const next = this.queue.take()
      if (!next) return
      const job = this.run(next.item)
        .catch((error: unknown) =>
          this.log.error({ job: next.item, err: error }, 'storage job could not be recorded'),
        )
        .finally(() => {
          this.running.delete(job)
          this.queue.finished(next.owner)
          this.startNext()
        })
      this.running.add(job)
    }
  }

  private async run(id: string): Promise<void> {
    const row = this.db
      .prepare('SELECT id, inputs, output, state FROM storage_jobs WHERE id = ?')
      .get(id) as JobRow | undefined
    if (!row || row.state !== 'running') return
    const inputs = JSON.parse(row.inputs) as string[]
    try {
      const bytes = await this.pool.render({ dataDir: this.store.dataDir, inputs })
      await this.store.write(row.output, bytes)
      this.finish(id, 'done', null)
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      this.log.warn({ job: id, error: message }, 'storage job failed')
      this.finish(id, 'failed', message)
      return
    }
    // The join is done either way; a stretch left behind only takes room.
    await this.removeJoined(id, inputs).catch((error: unknown) =>
      this.log.warn({ job: id, err: error }, 'joined stretches could not be removed'),
    )
  }

  private finish(id: string, state: JobState, error: string | null): void {
    const now = Math.floor(Date.now() / 1000)
    this.db
      .prepare('UPDATE storage_jobs SET state = ?, error = ?, updated_at = ? WHERE id = ?')
      .run(state, error, now, id)
    this.db
      .prepare("DELETE FROM storage_jobs WHERE state IN ('done', 'failed') AND updated_at < ?")
      .run(now - finishedJobSeconds)
  }

  /**
   * Stretches are only ever joined once: the joined file stands for them from now on, and is
   * what the recording is saved with. A file that a job still waiting names stays until then.
   */
  private async removeJoined(id: string, inputs: string[]): Promise<void> {
    const named = this.db.prepare(
      `SELECT 1 FROM storage_jobs j, json_each(j.inputs) i
        WHERE j.state = 'running' AND j.id <> ? AND i.value = ?`,
    )
    const unused = [...new Set(inputs)].filter((name) => !named.get(id, name))
    await Promise.all(unused.map((name) => this.store.remove(name)))
  }
}
