/*
 * Runs the registration against hand-made navigator objects: it must ask for the worker by its
 * path relative to the page, and a missing or refusing worker container must neither throw nor
 * leave a rejection unhandled.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerOfflineCopy } from './registerOfflineCopy'

/**
 * A zero timer fires after pending promise callbacks, so a rejection nobody caught has been
 * reported by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('keeping the app for starts without a network', () => {
  it('registers the worker beside the page', () => {
    const register = vi.fn(() => Promise.resolve({}))
    registerOfflineCopy({ serviceWorker: { register } } as unknown as Navigator)
    expect(register).toHaveBeenCalledWith('./serviceWorker.js')
  })

  it.each([
    ['a browser without workers', {}],
    [
      'a refused registration',
      { serviceWorker: { register: () => Promise.reject(new DOMException('refused')) } },
    ],
  ])('leaves the app working in %s', async (_case, navigator) => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      expect(() => registerOfflineCopy(navigator as unknown as Navigator)).not.toThrow()
      await settled()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
