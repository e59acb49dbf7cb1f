/*
 * Assembles the phone shell's `Platform` from native adapters, and from the web ones where the
 * shell's web view can do the work itself. Storage, secrets and device are awaited first, and the
 * remaining parts are then created without waiting. `createPlatform` loads this module dynamically
 * once it has found the shell, so a static import from code the browser also loads would pull the
 * plugins into its download.
 */
import type { Platform } from '../index'
import { createNativeAppVisibility } from './appVisibility'
import { createNativeRecorder } from './recorder'
import { openSecretsWithin } from '../boundedSecrets'
import { createNativeShare } from './share'
import { createNativeOrientation } from './orientation'
import type { Settings } from '../../settings'
import { systemClock, systemRandom, systemTimers } from '../system'
import { createPageAnalytics } from '../web/analytics'
import { createWebUi } from '../web/ui'
// The shell's web view plays audio itself, so the browser's player serves the phone too.
import { createWebSound } from '../web/sound'
import { createNativeBridge } from './bridge'
import { createNativeDevice } from './device'
import { createNativeHttp } from './http'
import { createNativeSecrets } from './secrets'
import { createNativeStorage } from './storage'
import { createWebPicturePicker } from '../web/picturePicker'
import { createNativeAppExit } from './appExit'
import { createWebVideoPlayers } from '../web/videoPlayers'
import { createWebLayout } from '../web/layout'
import { createElementPlayers } from '../web/audioPlayer'
import { createNativeKeepAwake } from './keepAwake'

/** The platform of the phone shell; resolves once storage, secrets and device facts are read in. */
export async function createNativePlatform(settings: Settings): Promise<Platform> {
  // The three start together, so start-up takes as long as the slowest, not their sum. Secrets
  // hold it up for 4000 ms at most and never reject, because `openSecretsWithin` falls back to
  // memory; a rejection from storage or device rejects the whole call.
  const [storage, secrets, device] = await Promise.all([
    createNativeStorage(),
    openSecretsWithin(createNativeSecrets, systemTimers),
    createNativeDevice(),
  ])
  // Storage and device are already resolved here, which is what lets callers use their synchronous
  // reads at once.
  return {
    storage,
    secrets,
    http: createNativeHttp(),
    ui: createWebUi(),
    analytics: createPageAnalytics(settings.analyticsMeasurementId),
    device,
    bridge: createNativeBridge(),
    timers: systemTimers,
    clock: systemClock,
    random: systemRandom,
    share: createNativeShare(),
    sound: createWebSound(),
    orientation: createNativeOrientation(),
    picturePicker: createWebPicturePicker(),
    appExit: createNativeAppExit(),
    audioPlayers: createElementPlayers(),
    videoPlayers: createWebVideoPlayers(),
    layout: createWebLayout(),
    keepAwake: createNativeKeepAwake(),
    recorder: createNativeRecorder(),
    appVisibility: createNativeAppVisibility(),
  }
}
