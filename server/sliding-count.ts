/** Past this many tracked keys, the ones whose events have all aged out are dropped. */
const sweepAbove = 10_000

/** Events per key over a sliding window: how many there were, and when the oldest that counts ages out. */
export class SlidingCount {
  private readonly events = new Map<string, number[]>()

  constructor(private readonly windowMs: number) {}

  add(key: string): void {
    if (this.events.size > sweepAbove) this.sweep()
    this.events.set(key, [...this.recent(key), Date.now()])
  }

  clear(key: string): void {
    this.events.delete(key)
  }

  /** The key's events still in the window, oldest first. */
  recent(key: string): number[] {
    const since = Date.now() - this.windowMs
    return (this.events.get(key) ?? []).filter((at) => at > since)
  }

  /** Zero while fewer than `limit` events are in the window, else how long until one ages out. */
  waitMs(key: string, limit: number): number {
    const recent = this.recent(key)
    if (recent.length < limit) return 0
    return recent[recent.length - limit]! + this.windowMs - Date.now()
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) {
      const recent = this.recent(key)
      if (recent.length === 0) this.events.delete(key)
      else this.events.set(key, recent)
    }
  }
}
