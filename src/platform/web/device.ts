import type { Device } from '../index'

/** Script-capable addresses are never handed to a new window. */
export function isOpenableAddress(url: string): boolean {
  try {
    return !['javascript:', 'data:', 'vbscript:', 'blob:', 'file:'].includes(new URL(url).protocol)
  } catch {
    return false
  }
}

/** A plain browser knows no device id and no phone system; it reports its own online state. */
export function createWebDevice(): Device {
  return {
    osName: () => null,
    uniqueId: () => Promise.resolve(null),
    isOnline: () => globalThis.navigator?.onLine ?? true,
    openExternal(url: string): void {
      if (isOpenableAddress(url)) window.open(url, '_blank', 'noopener')
    },
  }
}
