/*
 * Arms timeouts and intervals through the given Timers and keeps their handles in two sets, so
 * they can be cancelled singly or together.
 */
import type { TimerHandle, Timers } from '../platform'

/**
 * The timers one screen arms, so that leaving it stops every one of them, whichever is running.
 */
export class TimerBag {
  private readonly timeouts = new Set<TimerHandle>()
  private readonly intervals = new Set<TimerHandle>()

  constructor(private readonly timers: Timers) {}

  after(ms: number, callback: () => void): TimerHandle {
    const handle = this.timers.setTimeout(() => {
      // Forgotten before the callback runs, so even a callback that throws leaves no spent handle
      // in the set.
      this.timeouts.delete(handle)
      callback()
    }, ms)
    this.timeouts.add(handle)
    return handle
  }

  every(ms: number, callback: () => void): TimerHandle {
    const handle = this.timers.setInterval(callback, ms)
    this.intervals.add(handle)
    return handle
  }

  stop(handle: TimerHandle | undefined): void {
    if (handle === undefined) return
    // Nothing here records which kind a handle is, so both clears and both deletes run.
    this.timers.clearTimeout(handle)
    this.timers.clearInterval(handle)
    this.timeouts.delete(handle)
    this.intervals.delete(handle)
  }

  /**
   * The bag stays usable afterwards: a timer armed later is tracked afresh.
   */
  stopAll(): void {
    this.timeouts.forEach((handle) => this.timers.clearTimeout(handle))
    this.intervals.forEach((handle) => this.timers.clearInterval(handle))
    this.timeouts.clear()
    this.intervals.clear()
  }
}
