import type { Device } from '../index'
import { isOpenableAddress } from '../openableAddress'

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
