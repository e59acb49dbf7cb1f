/*
 * Checks that the orientation lock passes the wanted orientation to the browser, and resolves
 * quietly when the API is absent or refuses. Each test swaps the global `screen` for a stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebOrientation } from './orientation'

// Puts the real global back, so one test's `screen` does not reach the next.
afterEach(() => vi.unstubAllGlobals())

describe('the browser orientation lock', () => {
  it.each([
    ['no orientation API', {}],
    [
      'a browser that refuses the lock',
      { orientation: { lock: () => Promise.reject(new Error('NotSupportedError')) } },
    ],
  ])('with %s leaves the screen as it is, without failing', async (_name, screen) => {
    // The lock looks `screen` up when called, so stubbing it just before is enough.
    vi.stubGlobal('screen', screen)
    await expect(createWebOrientation().lock('landscape-primary')).resolves.toBeUndefined()
  })

  it('asks the browser for the orientation', async () => {
    const lock = vi.fn(() => Promise.resolve())
    vi.stubGlobal('screen', { orientation: { lock } })
    await createWebOrientation().lock('portrait-primary')
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })
})
