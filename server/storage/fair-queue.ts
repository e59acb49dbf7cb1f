interface OwnerState<T> {
  waiting: T[]
  running: number
  /** When this owner was last given a turn; -1 for an owner not served since it came. */
  lastServed: number
}

/**
 * Work of many owners taken in turns: the next item always belongs to the owner with work waiting
 * who has gone longest without a turn, so one owner's long queue never holds up another's
 * single item. An owner is remembered while it has work waiting or running.
 */
export class FairQueue<Owner, T> {
  private readonly owners = new Map<Owner, OwnerState<T>>()
  private turns = 0

  waiting(owner: Owner): number {
    return this.owners.get(owner)?.waiting.length ?? 0
  }

  push(owner: Owner, item: T): void {
    let state = this.owners.get(owner)
    if (!state) this.owners.set(owner, (state = { waiting: [], running: 0, lastServed: -1 }))
    state.waiting.push(item)
  }

  /** The next item to run, counted as running for its owner until `finished`. */
  take(): { owner: Owner; item: T } | undefined {
    let next: [Owner, OwnerState<T>] | undefined
    for (const entry of this.owners)
      if (entry[1].waiting.length > 0 && (!next || entry[1].lastServed < next[1].lastServed))
        next = entry
    if (!next) return undefined
    const [owner, state] = next
    state.running += 1
    state.lastServed = this.turns++
    return { owner, item: state.waiting.shift()! }
  }

  finished(owner: Owner): void {
    const state = this.owners.get(owner)
    if (!state) return
    state.running -= 1
    if (state.running <= 0 && state.waiting.length === 0) this.owners.delete(owner)
  }
}
