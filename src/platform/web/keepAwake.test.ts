/*
 * Checks that the browser keep-awake ends up holding a screen lock only while one is wanted, and
 * that it settles without an error when no lock can be had. A fake wake lock leaves each request
 * open until the test grants it, so a test can change its mind between request and grant. Its
 * `held` count then shows whether every granted lock was given back.
 */
import { describe, expect, it } from 'vitest'
import { createWebKeepAwake } from './keepAwake'

/** A wake lock whose requests the test answers, counting the locks held. */
function fakeWakeLock({ refuse = false } = {}) {
  const lock = {
    held: 0,
    pending: [] as (() => void)[],
    request() {
      if (refuse) return Promise.reject(new Error('NotAllowedError'))
      return new Promise<{ release(): Promise<void> }>((resolve) =>
        lock.pending.push(() => {
          lock.held += 1
          resolve({ release: async () => void (lock.held -= 1) })
        }),
      )
    },
    grant() {
      // `splice(0)` empties the list as it hands it over, so a second `grant()` cannot answer the
      // same request twice.
      lock.pending.splice(0).forEach((grant) => grant())
    },
  }
  return lock
}

describe('the browser keep-awake', () => {
  it('holds the lock while wanted and lets go of it after', async () => {
    const lock = fakeWakeLock()
    const keepAwake = createWebKeepAwake(lock)
    const on = keepAwake.keepOn()
    lock.grant()
    await on
    expect(lock.held).toBe(1)
    await keepAwake.allowSleep()
    expect(lock.held).toBe(0)
  })

  it('lets go of a lock granted after sleep was allowed again', async () => {
    const lock = fakeWakeLock()
    const keepAwake = createWebKeepAwake(lock)
    const on = keepAwake.keepOn()
    // Nothing is held yet, so this releases nothing and only clears the wish. The grant then takes
    // `held` from 0 to 1, and `keepOn`, resuming, sees the lock is unwanted and brings it back to
    // 0.
    await keepAwake.allowSleep()
    lock.grant()
    await on
    expect(lock.held).toBe(0)
  })

  it.each([
    ['refuses', fakeWakeLock({ refuse: true })],
    ['has no wake lock', undefined],
  ])('never fails when the browser %s', async (_, lock) => {
    // Passing undefined triggers the default parameter, which looks at the runtime's own
    // `navigator`, so that case relies on the test runtime having no `wakeLock`.
    const keepAwake = createWebKeepAwake(lock)
    await expect(keepAwake.keepOn()).resolves.toBeUndefined()
    await expect(keepAwake.allowSleep()).resolves.toBeUndefined()
  })
})
