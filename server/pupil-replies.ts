import type { Db } from './db/database'
import { preparedOnce } from './db/statements'

/** Enough for the long lists of the pupils asking at once; the oldest kept go first. */
const maxKeptBytes = 64 * 1024 * 1024

interface Kept {
  version: number
  bytes: Promise<Buffer>
  size: number
}

/**
 * A pupil's own lists (recordings, marked words, papers handed in) change only when that pupil
 * changes them, which moves the pupil's count in `pupil_changes` (kept by the database's own
 * triggers, whichever connection writes). A list is built once per count and its bytes are
 * answered until the count moves; a build under way is shared by everyone who asks meanwhile.
 */
export class PupilReplies {
  private readonly kept = new Map<string, Kept>()
  private keptBytes = 0

  constructor(private readonly db: Db) {}

  get(uid: number, key: string, build: () => Promise<Buffer>): Promise<Buffer> {
    const name = `${uid}\n${key}`
    const version = this.version(uid)
    const found = this.kept.get(name)
    if (found?.version === version) return found.bytes
    this.forget(name)
    const entry: Kept = { version, bytes: build(), size: 0 }
    this.kept.set(name, entry)
    entry.bytes.then(
      (bytes) => {
        if (this.kept.get(name) !== entry) return
        entry.size = bytes.length
        this.keptBytes += bytes.length
        this.trim()
      },
      () => {
        if (this.kept.get(name) === entry) this.kept.delete(name)
      },
    )
    return entry.bytes
  }

  private version(uid: number): number {
    const found = preparedOnce(this.db, 'SELECT version FROM pupil_changes WHERE uid = ?')
      .pluck()
      .get(uid) as number | undefined
    return found ?? 0
  }

  private forget(name: string): void {
    const found = this.kept.get(name)
    if (!found) return
    this.keptBytes -= found.size
    this.kept.delete(name)
  }

  private trim(): void {
    for (const name of this.kept.keys()) {
      if (this.keptBytes <= maxKeptBytes) return
      this.forget(name)
    }
  }
}

const shared = new WeakMap<Db, PupilReplies>()

/** One store per database, so that every route's lists share one bound. */
export function pupilReplies(db: Db): PupilReplies {
  let replies = shared.get(db)
  if (!replies) shared.set(db, (replies = new PupilReplies(db)))
  return replies
}
