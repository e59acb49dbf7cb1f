import { inject, type App, type InjectionKey } from 'vue'
import { useApi, usePlatform, useStore } from '../core/context'
import type { Platform } from '../platform'
import type { AppStore } from '../core/store/AppStore'
import type { ApiClient } from '../service/ApiClient'
import { fetchDownload } from './download'
import { openFileStore } from './openFileStore'
import { keepSavedReplies } from './savedReplies'
import { SavedItems } from './savedItems'
import { createSpaceGuard } from './spaceGuard'

interface SavedContext {
  platform: Platform
  api: ApiClient
  store: AppStore
}

let installed: { api: ApiClient; saved: SavedItems } | null = null

/**
 * The device's saved items for this service client, built once: kept in the browser's own
 * storage, and answering the client's `getVideo` for a saved item without a network.
 */
export function appSavedItems({ platform, api, store }: SavedContext): SavedItems {
  if (installed?.api === api) return installed.saved
  const saved = new SavedItems({
    files: openFileStore(() => ({ caches: globalThis.caches, indexedDB: globalThis.indexedDB })),
    storage: platform.storage,
    download: fetchDownload(globalThis.fetch.bind(globalThis)),
    clock: platform.clock,
    space: createSpaceGuard(globalThis.navigator?.storage),
    addresses: {
      create: (file) => URL.createObjectURL(file),
      revoke: (address) => URL.revokeObjectURL(address),
    },
    account: () => store.getters.userInfo.id ?? '',
  })
  keepSavedReplies(api, saved, platform.device, () => store.getters.currentFeature)
  installed = { api, saved }
  return saved
}

const SavedItemsKey: InjectionKey<SavedItems> = Symbol('saved-items')

/** Puts other saved items in the app's place, as a test does with a fake. */
export function provideSavedItems(app: App, saved: SavedItems): void {
  app.provide(SavedItemsKey, saved)
}

export function useSavedItems(): SavedItems {
  const provided = inject(SavedItemsKey, null)
  return provided ?? appSavedItems({ platform: usePlatform(), api: useApi(), store: useStore() })
}
