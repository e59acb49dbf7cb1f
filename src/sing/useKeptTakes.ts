import { requestFail } from '../core/requestFail'
import { useApi, usePlatform, useSettings, useStore } from '../core/context'
import type { Platform } from '../platform'
import type { ApiClient } from '../service/ApiClient'
import type { AppStore } from '../core/store/AppStore'
import type { Settings } from '../settings'
import { KeptTakes } from './keptTakes'
import { openTakeStore } from './openTakeStore'
import type { Network } from './patientSend'
import type { TakeStore } from './takeStore'

/** The device's network state with the window's word that it is back. */
function windowNetwork(platform: Platform): Network {
  return {
    isOnline: () => platform.device.isOnline(),
    onOnline(callback) {
      globalThis.addEventListener?.('online', callback)
      return () => globalThis.removeEventListener?.('online', callback)
    },
  }
}

/**
 * Asks the browser, when the first stretch is kept, not to clear the takes under storage
 * pressure: some browsers ask the pupil, which a start with nothing to keep must not. A refusal
 * changes nothing.
 */
async function persisted(opening: Promise<TakeStore>): Promise<TakeStore> {
  const store = await opening
  let asked = false
  return {
    ...store,
    putStretch(takeId, stretch) {
      if (!asked) void globalThis.navigator?.storage?.persist?.().catch(() => false)
      asked = true
      return store.putStretch(takeId, stretch)
    },
  }
}

let installed: { api: ApiClient; takes: KeptTakes } | null = null

/** The app's kept takes, built once for its service client. */
export function appKeptTakes(context: {
  platform: Platform
  api: ApiClient
  store: AppStore
  settings: Settings
}): KeptTakes {
  const { platform, api, store, settings } = context
  if (installed?.api !== api) {
    const takes = new KeptTakes({
      store: persisted(openTakeStore(globalThis.indexedDB)),
      api,
      ui: platform.ui,
      timers: platform.timers,
      clock: platform.clock,
      random: platform.random,
      network: windowNetwork(platform),
      storageDomain: settings.storageDomain,
      account: () => store.getters.userInfo.id ?? '',
      signIn: requestFail,
    })
    installed = { api, takes }
  }
  return installed.takes
}

export function useKeptTakes(): KeptTakes {
  return appKeptTakes({
    platform: usePlatform(),
    api: useApi(),
    store: useStore(),
    settings: useSettings(),
  })
}
