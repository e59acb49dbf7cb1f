import { Capacitor } from '@capacitor/core'
import { settings as buildSettings, type Settings } from '../settings'
import type { Platform } from './index'
import { createWebPlatform } from './web/platform'

/** Whether the app runs inside the phone shell rather than a browser. */
export const isPhoneShell = (): boolean => Capacitor.isNativePlatform()

/**
 * The phone shell's platform when its bridge is there, the browser's otherwise. The shell's
 * plugins load only in the shell, so a browser's first screen does not download them.
 */
export async function createPlatform(settings: Settings = buildSettings): Promise<Platform> {
  if (!isPhoneShell()) return createWebPlatform(settings)
  const { createNativePlatform } = await import('./native/platform')
  return createNativePlatform(settings)
}
