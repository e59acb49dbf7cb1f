/*
 * Assembles the browser's side of the platform contract into one object. Each call builds new
 * adapters, while the clock, random source and timers are the shared system ones. The settings
 * supply just the analytics measurement id; the other adapters take no configuration from them.
 * Opening the secrets is the one step awaited here, so a caller holds no part of the platform
 * until that settles.
 */
import type { Platform } from '../index'
import { createWebAppVisibility } from './appVisibility'
import { createWebRecorder } from './recorder'
import { openSecretsWithin } from '../boundedSecrets'
import { createWebShare } from './share'
import { createWebSound } from './sound'
import { createWebOrientation } from './orientation'
import type { Settings } from '../../settings'
import { systemClock, systemRandom, systemTimers } from '../system'
import { createPageAnalytics } from './analytics'
import { createWebBridge } from './bridge'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebSecrets } from './secrets'
import { WebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebPicturePicker } from './picturePicker'
import { createWebAppExit } from './appExit'
import { createWebVideoPlayers } from './videoPlayers'
import { createWebLayout } from './layout'
import { createElementPlayers } from './audioPlayer'
import { createWebKeepAwake } from './keepAwake'

/** The platform of a plain browser; resolves once storage and secrets are read in. */
export async function createWebPlatform(settings: Settings): Promise<Platform> {
  // The fields are evaluated in order: storage is built before the wait for secrets, and
  // everything from the HTTP client down is built after it. If that wait rejected, the whole call
  // would reject and those later adapters would not be created.
  return {
    storage: new WebStorage(WebStorage.local()),
    secrets: await openSecretsWithin(() => createWebSecrets(), systemTimers),
    http: createWebHttp(),
    ui: createWebUi(),
    analytics: createPageAnalytics(settings.analyticsMeasurementId),
    device: createWebDevice(),
    bridge: createWebBridge(),
    timers: systemTimers,
    clock: systemClock,
    random: systemRandom,
    share: createWebShare(),
    sound: createWebSound(),
    orientation: createWebOrientation(),
    picturePicker: createWebPicturePicker(),
    appExit: createWebAppExit(),
    audioPlayers: createElementPlayers(),
    videoPlayers: createWebVideoPlayers(),
    layout: createWebLayout(),
    keepAwake: createWebKeepAwake(),
    recorder: createWebRecorder(),
    appVisibility: createWebAppVisibility(),
  }
}
