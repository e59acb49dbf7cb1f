import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake'
import type { KeepAwake } from '../keepAwake'

/** The shell's keep-awake plugin; a phone that refuses leaves the screen to its own timeout. */
export function createNativeKeepAwake(): KeepAwake {
  return {
    keepOn: () => KeepAwakePlugin.keepAwake().catch(() => undefined),
    allowSleep: () => KeepAwakePlugin.allowSleep().catch(() => undefined),
  }
}
