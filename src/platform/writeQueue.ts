/**
 * Background writes to a slow store, one after another in the order they were asked for. A
 * failed write is reported on the development console and does not stop the ones after it; the
 * in-memory mirror keeps the value for the session either way.
 */
export class WriteQueue {
  private tail: Promise<void> = Promise.resolve()

  constructor(private readonly label: string) {}

  push(write: () => Promise<unknown>): void {
    this.tail = this.tail.then(write).then(
      () => undefined,
      (error: unknown) => {
        if (import.meta.env.DEV) console.warn(`${this.label}: a write failed`, error)
      },
    )
  }

  /** Resolves once every write asked for so far has ended. */
  flush(): Promise<void> {
    return this.tail
  }
}
