/*
 * Quits through Capacitor's App plugin; a failed exit is swallowed.
 */
import { App } from '@capacitor/app'
import type { AppExit } from '../appExit'

export function createNativeAppExit(): AppExit {
  return {
    available: true,
    quit: () => void App.exitApp().catch(() => undefined),
  }
}
