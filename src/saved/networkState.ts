import { onScopeDispose, ref, type Ref } from 'vue'
import type { Device } from '../platform'

/** Whether the device is online, following the window's word of each change. */
export function useNetworkState(device: Pick<Device, 'isOnline'>): Ref<boolean> {
  const online = ref(device.isOnline())
  const follow = () => (online.value = device.isOnline())
  globalThis.addEventListener?.('online', follow)
  globalThis.addEventListener?.('offline', follow)
  onScopeDispose(() => {
    globalThis.removeEventListener?.('online', follow)
    globalThis.removeEventListener?.('offline', follow)
  })
  return online
}
