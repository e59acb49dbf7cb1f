import { App } from '@capacitor/app'
import type { Bridge } from '../index'

/** In the phone shell the bridge is ready before any script of the page runs. */
export function createNativeBridge(): Bridge {
  return {
    onReady(callback: () => void): void {
      queueMicrotask(callback)
    },
    onBackKey(callback: () => void): void {
      void App.addListener('backButton', () => callback())
    },
  }
}
