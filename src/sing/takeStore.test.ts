/*
 * Holds the IndexedDB and memory stores to one shared set of expectations, so code written against
 * `TakeStore` can use either. A second group covers `openTakeStore`, which has to find earlier
 * takes again and still give a working store when IndexedDB cannot be used.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { openIndexedDbTakeStore } from './indexedDbTakeStore'
import { createMemoryTakeStore } from './memoryTakeStore'
import { openTakeStore } from './openTakeStore'
import type { KeptStretch, TakeHeader, TakeStore } from './takeStore'

/**
 * `changes` is spread last, so it overrides the defaults; a take without its own `startedAt`
 * starts at 1000, which matters to the ordering checks.
 */
const take = (id: string, changes: Partial<TakeHeader> = {}): TakeHeader => ({
  id,
  account: 'pupil-1',
  mediaId: '7',
  title: '小星星',
  score: 12,
  startedAt: 1000,
  finished: false,
  signInNeeded: false,
  joined: null,
  ...changes,
})

const stretch = (index: number, bytes: number[]): KeptStretch => ({
  index,
  audio: new Blob([new Uint8Array(bytes)], { type: 'audio/amr' }),
  name: `stretch-${index}.amr`,
  url: null,
})

const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())]

// Each test calls `open` itself, and the IndexedDB case gets a new factory each time, so no take
// carries over between tests.
describe.each([
  ['IndexedDB', () => openIndexedDbTakeStore(new IDBFactory())],
  ['memory', async () => createMemoryTakeStore()],
])('the %s take store', (_name, open: () => Promise<TakeStore>) => {
  it('keeps a take with its stretches in recording order, audio and upload state included', async () => {
    const store = await open()
    await store.putTake(take('a'))
    // Stretch 1 goes in before stretch 0, so the order expected below must come from `index`, not
    // from the order of insertion.
    await store.putStretch('a', stretch(1, [4, 5]))
    await store.putStretch('a', stretch(0, [1, 2, 3]))
    await store.markSent('a', 0, 'http://service.test/files/one.amr')
    const joined = { url: 'http://service.test/files/j.mp3', taskId: 'job-1' }
    // Putting the same id again replaces the header but must leave the stretches and the sent
    // address of stretch 0 in place.
    await store.putTake(take('a', { score: 30, finished: true, joined }))

    const kept = await store.get('a')
    expect(kept).toMatchObject({ score: 30, finished: true, title: '小星星', joined })
    expect(kept!.stretches.map(({ index, url }) => [index, url])).toEqual([
      [0, 'http://service.test/files/one.amr'],
      [1, null],
    ])
    expect(await bytesOf(kept!.stretches[0]!.audio)).toEqual([1, 2, 3])
    expect(kept!.stretches[1]!.audio.type).toBe('audio/amr')
  })

  it('lists takes by account and song, oldest first, and removes one with its stretches', async () => {
    const store = await open()
    await store.putTake(take('late', { startedAt: 3000 }))
    await store.putTake(take('early', { startedAt: 2000 }))
    await store.putTake(take('other-song', { mediaId: '8' }))
    await store.putTake(take('other-pupil', { account: 'pupil-2', startedAt: 1500 }))
    await store.putStretch('early', stretch(0, [9]))

    const ids = async (filter?: Parameters<TakeStore['list']>[0]) =>
      (await store.list(filter)).map((kept) => kept.id)
    expect(await ids({ account: 'pupil-1', mediaId: '7' })).toEqual(['early', 'late'])
    expect(await ids({ account: 'pupil-2' })).toEqual(['other-pupil'])

    await store.remove('early')
    expect(await store.get('early')).toBeNull()
    // Sorted by `startedAt`: 1000, 1500, 3000. `early`, at 2000, is gone.
    expect(await ids()).toEqual(['other-song', 'other-pupil', 'late'])
    // Since `putTake` keeps existing stretches, adding the id again would show any that `remove`
    // had left behind.
    await store.putTake(take('early'))
    expect((await store.get('early'))!.stretches).toEqual([])
  })

  it('refuses a stretch of a take it does not hold', async () => {
    const store = await open()
    await expect(store.putStretch('missing', stretch(0, [1]))).rejects.toThrow()
    // The refused stretch must not create a take as a side effect.
    expect(await store.list()).toEqual([])
  })
})

describe('the device take store', () => {
  it('outlives a closed app: a second opening of the same database finds the take', async () => {
    // Both openings share this factory, which holds the databases; a new one would start empty.
    const factory = new IDBFactory()
    const first = await openTakeStore(factory)
    await first.putTake(take('a'))
    await first.putStretch('a', stretch(0, [7]))
    const second = await openTakeStore(factory)
    expect((await second.get('a'))!.stretches).toHaveLength(1)
  })

  it('keeps takes in memory where IndexedDB is missing or will not open', async () => {
    // `open` throws at once here instead of reporting the failure through its request, and
    // `openTakeStore` must still resolve to a usable store.
    const refusing = {
      open: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    } as unknown as IDBFactory
    for (const store of [await openTakeStore(undefined), await openTakeStore(refusing)]) {
      await store.putTake(take('a'))
      expect(await store.get('a')).not.toBeNull()
    }
  })
})
