import type { Platform } from '../index'
import { createNativeRecorder } from './recorder'
import { createNativeShare } from './share'
import { createNativeOrientation } from './orientation'
import type { Settings } from '../../settings'
import { systemClock, systemRandom, systemTimers } from '../system'
import { createPageAnalytics } from '../web/analytics'
import { createVantUi } from '../web/ui'
import { createNativeBridge } from './bridge'
import { createNativeDevice } from './device'
import { createNativeHttp } from './http'
import { createNativeSecrets } from './secrets'
import { createNativeStorage } from './storage'
import { createElementPlayers } from '../web/audioPlayer'
import { createNativeKeepAwake } from './keepAwake'

/** The platform of the phone shell; resolves once storage, secrets and device facts are read in. */
export async function createNativePlatform(settings: Settings): Promise<Platform> {
  const [storage, secrets, device] = await Promise.all([
    createNativeStorage(),
    createNativeSecrets(),
    createNativeDevice(),
  ])
  return {
    storage,
    secrets,
    http: createNativeHttp(),
    ui: createVantUi(),
    analytics: createPageAnalytics(settings.analyticsMeasurementId),
    device,
    bridge: createNativeBridge(),
    timers: systemTimers,
    clock: systemClock,
    random: systemRandom,
    share: createNativeShare(),
    audioPlayers: createElementPlayers(),
    keepAwake: createNativeKeepAwake(),
    orientation: createNativeOrientation(),
    recorder: createNativeRecorder(),
  }
}
