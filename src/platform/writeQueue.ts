import type { WriteReport } from './index'

/**
 * Background writes to a slow store, one after another in the order they were asked for. A
 * failed write does not stop the ones after it; the in-memory mirror keeps the value for the
 * session either way. Each write reports to whoever asked for it, and the next `flush` reports
 * the first failure since the last one.
 */
export class WriteQueue {
  private tail: Promise<void> = Promise.resolve()
  private failure: unknown = null

  constructor(private readonly label: string) {}

  push(write: () => Promise<unknown>): WriteReport {
    const report = this.tail.then(write).then(
      () => true,
      (error: unknown) => {
        this.failure ??= error
        if (import.meta.env.DEV) console.warn(`${this.label}: a write failed`, error)
        return false
      },
    )
    this.tail = report.then(() => undefined)
    return report
  }

  /**
   * Resolves once every write asked for so far has reached the store; rejects when one of them
   * failed since the last flush, so a caller never drops a copy that was not kept.
   */
  async flush(): Promise<void> {
    await this.tail
    const failure = this.failure
    this.failure = null
    if (failure !== null) throw failure
  }
}
