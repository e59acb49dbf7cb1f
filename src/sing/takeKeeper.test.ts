/*
 * Runs `LiveTake` against a memory store to pin down when a take reaches storage, what a later
 * write carries, and how it ends. Calls are left unawaited in places because `LiveTake` queues its
 * writes, so awaiting the last one waits for those before it.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryTakeStore } from './memoryTakeStore'
import { LiveTake } from './takeKeeper'
import type { KeptStretch, TakeStore } from './takeStore'

const stretch = (index: number): KeptStretch => ({
  index,
  audio: new Blob([new Uint8Array([index])], { type: 'audio/amr' }),
  name: `s${index}.amr`,
  url: null,
})

/**
 * `facts` is handed back and read again for each header, so a test that changes `facts.score`
 * changes what the next header write stores.
 */
function liveTake(store: TakeStore, facts = { title: '小星星', score: 0 }) {
  const released: string[] = []
  const take = new LiveTake(
    Promise.resolve(store),
    () => ({ account: 'pupil-1', mediaId: '7', ...facts }),
    'take-1',
    100,
    () => released.push('take-1'),
  )
  return { take, released, facts }
}

describe('a run’s take on the device', () => {
  it('is written with its first stretch, keeps the score as it grows, and leaves with its discard', async () => {
    const store = createMemoryTakeStore()
    const { take, released, facts } = liveTake(store)
    void take.update({ finished: false })
    await take.settled()
    // Before a first stretch, `update` only changes the flags in memory; no header is written.
    expect(await store.list()).toEqual([])

    void take.keepStretch(stretch(0))
    facts.score = 14
    void take.keepStretch(stretch(1))
    void take.markSent(0, 'http://store.test/files/a.amr')
    await take.update({ finished: true })
    expect(await store.get('take-1')).toMatchObject({
      score: 14,
      finished: true,
      signInNeeded: false,
      stretches: [
        { index: 0, url: 'http://store.test/files/a.amr' },
        { index: 1, url: null },
      ],
    })

    await take.discard()
    expect([await store.list(), released]).toEqual([[], ['take-1']])
    // `discard` closes the queue, so a late stretch cannot bring the removed take back.
    await take.keepStretch(stretch(2))
    expect(await store.list()).toEqual([])
  })

  it('goes on from memory when the device refuses a write, and says the take is not on the device', async () => {
    const store = createMemoryTakeStore()
    const full: TakeStore = {
      ...store,
      putStretch: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    }
    const { take } = liveTake(full)
    expect(take.onDevice).toBe(true)
    await take.keepStretch(stretch(0))
    expect(take.onDevice).toBe(false)
    await take.update({ finished: true })
    // The header went in before the stretch was refused, so this later update still reaches the
    // store.
    expect(await store.get('take-1')).toMatchObject({ finished: true, stretches: [] })
  })
})
