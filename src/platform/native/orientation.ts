import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { Orientation } from '../orientation'

export function createNativeOrientation(): Orientation {
  return {
    async lock(orientation) {
      try {
        await ScreenOrientation.lock({ orientation })
      } catch {
        // a shell without the plugin leaves the screen as it is
      }
    },
  }
}
