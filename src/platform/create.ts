import { settings as buildSettings, type Settings } from '../settings'
import type { Platform } from './index'
import { inNativeShell } from './nativeShell'
import { createWebPlatform } from './web/platform'

/**
 * The phone shell's platform when its bridge is there, the browser's otherwise. The shell's
 * runtime and plugins load only in the shell, so a browser's first screen does not download them.
 */
export async function createPlatform(settings: Settings = buildSettings): Promise<Platform> {
  if (!inNativeShell()) return createWebPlatform(settings)
  const { createNativePlatform } = await import('./native/platform')
  return createNativePlatform(settings)
}
