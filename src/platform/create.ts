import { Capacitor } from '@capacitor/core'
import { settings as buildSettings, type Settings } from '../settings'
import type { Platform } from './index'
import { createNativePlatform } from './native/platform'
import { createWebPlatform } from './web/platform'

/** The phone shell's platform when its bridge is there, the browser's otherwise. */
export async function createPlatform(settings: Settings = buildSettings): Promise<Platform> {
  return Capacitor.isNativePlatform() ? createNativePlatform(settings) : createWebPlatform(settings)
}
