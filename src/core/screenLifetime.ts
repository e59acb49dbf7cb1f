import type { SpinnerKind, TimerHandle, Timers, UiKit } from '../platform'
import { openIndicator, type IndicatorToken } from './loadingIndicator'

/**
 * Everything one screen sets going that could outlive it: timers, listeners, indicators and
 * replies still under way. Ending the lifetime stops every timer, removes every listener, closes
 * the indicators it opened (unless a newer screen's replaced them) and silences late replies.
 */
export class ScreenLifetime {
  private readonly timeouts = new Set<TimerHandle>()
  private readonly intervals = new Set<TimerHandle>()
  private readonly endings = new Set<() => void>()
  private over = false

  constructor(private readonly timers: Timers) {}

  get ended(): boolean {
    return this.over
  }

  /** A timeout that never fires once the screen is left; nothing is armed after that. */
  after(ms: number, callback: () => void): TimerHandle | undefined {
    if (this.over) return undefined
    const handle = this.timers.setTimeout(() => {
      this.timeouts.delete(handle)
      callback()
    }, ms)
    this.timeouts.add(handle)
    return handle
  }

  every(ms: number, callback: () => void): TimerHandle | undefined {
    if (this.over) return undefined
    const handle = this.timers.setInterval(callback, ms)
    this.intervals.add(handle)
    return handle
  }

  stop(handle: TimerHandle | undefined): void {
    if (handle === undefined) return
    this.timers.clearTimeout(handle)
    this.timers.clearInterval(handle)
    this.timeouts.delete(handle)
    this.intervals.delete(handle)
  }

  /** Runs `cleanup` when the screen ends (at once if it already has); the result cancels that. */
  onEnd(cleanup: () => void): () => void {
    if (this.over) {
      cleanup()
      return () => {}
    }
    this.endings.add(cleanup)
    return () => this.endings.delete(cleanup)
  }

  listen<K extends keyof WindowEventMap>(
    target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
    type: K,
    handler: (event: WindowEventMap[K]) => void,
  ): void {
    if (this.over) return
    target.addEventListener(type, handler)
    this.onEnd(() => target.removeEventListener(type, handler))
  }

  /** The waiting indicator, closed by this screen only, and at the latest when it ends. */
  indicator(
    ui: Pick<UiKit, 'showLoading' | 'closeLoading'>,
    text?: string,
    spinner?: SpinnerKind,
  ): IndicatorToken {
    const token = openIndicator(ui, text, spinner)
    const forget = this.onEnd(() => token.close())
    return {
      close(): void {
        forget()
        token.close()
      },
    }
  }

  /**
   * The reply, while the screen lives: a reply arriving after the screen ended never settles, so
   * no code of a left screen runs on it.
   */
  reply<T>(pending: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      pending.then(
        (value) => {
          if (!this.over) resolve(value)
        },
        (error: unknown) => {
          if (!this.over) reject(error)
        },
      )
    })
  }

  end(): void {
    if (this.over) return
    this.over = true
    this.timeouts.forEach((handle) => this.timers.clearTimeout(handle))
    this.intervals.forEach((handle) => this.timers.clearInterval(handle))
    this.timeouts.clear()
    this.intervals.clear()
    const endings = [...this.endings]
    this.endings.clear()
    endings.forEach((cleanup) => cleanup())
  }
}
