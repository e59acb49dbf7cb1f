import { describe, expect, it, vi } from 'vitest'
import { loadScrollEngine, whenScrollEngineAsked } from './scrollEngine'

vi.mock('@better-scroll/core', () => ({
  default: class {
    static use() {}
  },
}))
vi.mock('@better-scroll/mouse-wheel', () => ({ default: {} }))

async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve()
  return done
}

describe('the scroll engine', () => {
  it('is waited for by the lists until someone asks for it, then by none', async () => {
    const waiting = whenScrollEngineAsked()
    expect(await settled(waiting)).toBe(false)
    const engine = loadScrollEngine()
    expect(await settled(waiting)).toBe(true)
    expect(await settled(whenScrollEngineAsked())).toBe(true)
    expect(await engine).toBe(await loadScrollEngine())
  })
})
