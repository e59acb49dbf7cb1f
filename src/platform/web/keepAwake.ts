import type { KeepAwake } from '../keepAwake'

interface WakeLockSentinelLike {
  release(): Promise<void>
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

/**
 * The browser's screen wake lock. The browser drops the lock whenever the page is hidden, so it
 * is asked for again when the page comes back while it is still wanted.
 */
export function createWebKeepAwake(
  wakeLock: WakeLockLike | undefined = (globalThis.navigator as { wakeLock?: WakeLockLike })
    ?.wakeLock,
): KeepAwake {
  let wanted = false
  let sentinel: WakeLockSentinelLike | null = null

  async function acquire(): Promise<void> {
    if (!wakeLock || sentinel) return
    sentinel = await wakeLock.request('screen').catch(() => null)
    if (!wanted) await release()
  }

  async function release(): Promise<void> {
    const held = sentinel
    sentinel = null
    await held?.release().catch(() => undefined)
  }

  globalThis.document?.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && wanted) {
      sentinel = null
      void acquire()
    }
  })

  return {
    keepOn() {
      wanted = true
      return acquire()
    },
    allowSleep() {
      wanted = false
      return release()
    },
  }
}
