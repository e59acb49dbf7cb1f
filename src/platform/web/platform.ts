import type { Platform } from '../index'
import { createWebRecorder } from './recorder'
import { createWebShare } from './share'
import { createWebOrientation } from './orientation'
import type { Settings } from '../../settings'
import { systemClock, systemRandom, systemTimers } from '../system'
import { createPageAnalytics } from './analytics'
import { createWebBridge } from './bridge'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebSecrets } from './secrets'
import { WebStorage } from './storage'
import { createVantUi } from './ui'
import { createElementPlayers } from './audioPlayer'
import { createWebKeepAwake } from './keepAwake'

/** The platform of a plain browser; resolves once storage and secrets are read in. */
export async function createWebPlatform(settings: Settings): Promise<Platform> {
  return {
    storage: new WebStorage(WebStorage.local()),
    secrets: await createWebSecrets(),
    http: createWebHttp(),
    ui: createVantUi(),
    analytics: createPageAnalytics(settings.analyticsMeasurementId),
    device: createWebDevice(),
    bridge: createWebBridge(),
    timers: systemTimers,
    clock: systemClock,
    random: systemRandom,
    share: createWebShare(),
    audioPlayers: createElementPlayers(),
    keepAwake: createWebKeepAwake(),
    orientation: createWebOrientation(),
    recorder: createWebRecorder(),
  }
}
