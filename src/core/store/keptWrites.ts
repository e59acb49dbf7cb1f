import type { WriteReport } from '../../platform'

/** Told when what a sign-in keeps could not all reach the store at rest. */
export const SESSION_NOT_KEPT_NOTICE = '无法保存登录信息，下次打开需要重新登录'

/**
 * A value written through an in-memory mirror to a store at rest. `clear` takes it out of both;
 * `current` reads the mirror.
 */
export interface KeptValue {
  write(): WriteReport
  clear(): WriteReport
  current(): string | null
  value: string
}

/**
 * A refused write leaves the previous value at rest (another account's token or identity), which
 * the next start would take for the current one. So the stale value is cleared and the write
 * tried once more, in the same step, so the mirror never goes without it: either the new value
 * is kept or none is, and the answer says which. A later write of the same value wins over this.
 */
export async function keepOrClear(kept: KeptValue): Promise<boolean> {
  if (await kept.write()) return true
  if (kept.current() !== kept.value) return false
  void kept.clear()
  return kept.write()
}

/**
 * Gathers the reports of the writes one action makes side by side (a sign-in makes several), and
 * tells once when any of them was not kept.
 */
export class KeptWrites {
  private batch: Promise<boolean>[] | null = null

  constructor(private readonly tell: () => void) {}

  watch(report: Promise<boolean>): void {
    if (this.batch) {
      this.batch.push(report)
      return
    }
    const batch = [report]
    this.batch = batch
    queueMicrotask(() => {
      this.batch = null
      void Promise.all(batch).then((answers) => {
        if (answers.includes(false)) this.tell()
      })
    })
  }
}
