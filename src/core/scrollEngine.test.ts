/*
 * Checks that asking for the engine releases the waiting lists and that repeated asks give the
 * same engine. The module keeps its state between calls, so the wait must be observed before the
 * first load.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadScrollEngine, whenScrollEngineAsked } from './scrollEngine'
import { settledAfterMicrotasks } from './testing/settled'

vi.mock('@better-scroll/core', () => ({
  default: class {
    static use() {}
  },
}))
vi.mock('@better-scroll/mouse-wheel', () => ({ default: {} }))

describe('the scroll engine', () => {
  it('is waited for by the lists until someone asks for it, then by none', async () => {
    const waiting = whenScrollEngineAsked()
    expect(await settledAfterMicrotasks(waiting)).toBe(false)
    const engine = loadScrollEngine()
    expect(await settledAfterMicrotasks(waiting)).toBe(true)
    expect(await settledAfterMicrotasks(whenScrollEngineAsked())).toBe(true)
    expect(await engine).toBe(await loadScrollEngine())
  })
})
