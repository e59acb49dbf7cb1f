/*
 * Answers device questions from Capacitor plugins. System facts and the first online state are
 * awaited before the object exists, so `osName` and `isOnline` can answer synchronously; the
 * unique id is asked for on each call.
 */
import { Device as DevicePlugin } from '@capacitor/device'
import { Network } from '@capacitor/network'
import type { Device } from '../index'
import { isOpenableAddress } from '../openableAddress'

async function initialOnline(): Promise<boolean> {
  try {
    return (await Network.getStatus()).connected
  } catch {
    // Without a network status the web view's own flag decides, and without that the phone counts
    // as online.
    return globalThis.navigator?.onLine ?? true
  }
}

/** The phone's system name is read once; the online state follows the network's reports. */
export async function createNativeDevice(): Promise<Device> {
  const info = await DevicePlugin.getInfo().catch(() => null)
  let online = await initialOnline()
  void Network.addListener('networkStatusChange', (status) => {
    online = status.connected
  })
  return {
    osName: () => info?.operatingSystem ?? null,
    uniqueId: () =>
      DevicePlugin.getId()
        .then((id) => id.identifier)
        .catch(() => null),
    isOnline: () => online,
    openExternal(url: string): void {
      if (isOpenableAddress(url)) window.open(url, '_system')
    },
  }
}
