/*
 * Checks that asking for the scroll engine and having it are separate events, that concurrent
 * loads share one fetch, and that a failed fetch can be repeated. Most cases hand the loader their
 * own fetch; the per-app case goes through the scope and so uses the default one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppScope } from './appScope'
import { createScrollEngineLoader, scrollEngineOf, type ScrollEngine } from './scrollEngine'
import { settledAfterMicrotasks } from './testing/settled'

vi.mock('@better-scroll/core', () => ({
  default: class {
    static use() {}
  },
}))
vi.mock('@better-scroll/mouse-wheel', () => ({ default: {} }))

const engine = class {} as unknown as ScrollEngine

describe('the scroll engine', () => {
  it('is waited for by the lists until someone asks for it, then by none', async () => {
    const loader = createScrollEngineLoader(() => Promise.resolve(engine))
    const waiting = loader.whenAsked()
    expect(await settledAfterMicrotasks(waiting)).toBe(false)
    const loaded = loader.load()
    expect(await settledAfterMicrotasks(waiting)).toBe(true)
    expect(await settledAfterMicrotasks(loader.whenAsked())).toBe(true)
    expect(await loaded).toBe(await loader.load())
  })

  it('is fetched once while the fetch holds, and again after one fails', async () => {
    const fetch = vi
      .fn<() => Promise<ScrollEngine>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(engine)
    const loader = createScrollEngineLoader(fetch)
    // Both calls are made before the rejection arrives, so they share one promise. The rejection
    // clears it, and the next load makes the second and last fetch.
    await expect(Promise.all([loader.load(), loader.load()])).rejects.toThrow('offline')
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(await loader.load()).toBe(engine)
    expect(await loader.load()).toBe(engine)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('is asked for per app: one app asking leaves another waiting', async () => {
    const first = createAppScope()
    const second = createAppScope()
    expect(scrollEngineOf(first)).toBe(scrollEngineOf(first))
    // The asked signal resolves inside `load` itself, so it does not depend on how the fetch turns
    // out.
    void scrollEngineOf(first)
      .load()
      .catch(() => undefined)
    expect(await settledAfterMicrotasks(scrollEngineOf(first).whenAsked())).toBe(true)
    expect(await settledAfterMicrotasks(scrollEngineOf(second).whenAsked())).toBe(false)
  })
})
