import type { KeptStretch, TakeHeader, TakeStore } from './takeStore'

export type TakeFlags = Pick<TakeHeader, 'finished' | 'signInNeeded' | 'joined'>

/** What a run writes of its take: every stretch as it is recorded, and how far the take got. */
export interface TakeKeeper {
  readonly id: string
  keepStretch(stretch: KeptStretch): Promise<void>
  markSent(index: number, url: string): Promise<void>
  update(changes: Partial<TakeFlags>): Promise<void>
  /** The take is saved by the service, or given up: it leaves the device. */
  discard(): Promise<void>
  /** False once a write did not reach the device's storage: the take then lives in memory only. */
  readonly onDevice: boolean
  /** Every write asked for so far has ended. */
  settled(): Promise<void>
}

/** What the take is of, read when it is written: the title and score come in as the run goes. */
export interface TakeFacts {
  account: string
  mediaId: string
  title: string
  score: number
}

/**
 * A run's take in the take store. Writes go one after another, so a stretch never lands before
 * its take; nothing is written before the first stretch, so a run without singing leaves
 * nothing behind. A write that fails (storage full) leaves the run going from memory.
 */
export class LiveTake implements TakeKeeper {
  onDevice = true
  private chain: Promise<void> = Promise.resolve()
  private written = false
  private discarded = false
  private flags: TakeFlags = { finished: false, signInNeeded: false, joined: null }

  constructor(
    private readonly store: Promise<TakeStore>,
    private readonly facts: () => TakeFacts,
    readonly id: string,
    private readonly startedAt: number,
    private readonly released: () => void = () => undefined,
    /** How far a take got that the store already holds, sent again from an earlier run. */
    kept?: TakeFlags,
  ) {
    if (!kept) return
    this.written = true
    this.flags = { finished: kept.finished, signInNeeded: kept.signInNeeded, joined: kept.joined }
  }

  keepStretch(stretch: KeptStretch): Promise<void> {
    return this.write(async (store) => {
      await store.putTake(this.header())
      this.written = true
      await store.putStretch(this.id, stretch)
    })
  }

  markSent(index: number, url: string): Promise<void> {
    return this.write(async (store) => {
      if (this.written) await store.markSent(this.id, index, url)
    })
  }

  update(changes: Partial<TakeFlags>): Promise<void> {
    this.flags = { ...this.flags, ...changes }
    return this.write(async (store) => {
      if (this.written) await store.putTake(this.header())
    })
  }

  discard(): Promise<void> {
    if (this.discarded) return this.chain
    const removal = this.write(async (store) => {
      if (this.written) await store.remove(this.id)
    })
    this.discarded = true
    this.released()
    return removal
  }

  /** Every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.chain
  }

  private header(): TakeHeader {
    return { ...this.facts(), ...this.flags, id: this.id, startedAt: this.startedAt }
  }

  private write(action: (store: TakeStore) => Promise<void>): Promise<void> {
    if (this.discarded) return this.chain
    this.chain = this.chain.then(async () => {
      try {
        await action(await this.store)
      } catch {
        this.onDevice = false
      }
    })
    return this.chain
  }
}
