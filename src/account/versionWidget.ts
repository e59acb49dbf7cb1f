import { computed, reactive } from 'vue'
import type { Platform } from '../platform'
import { loadManifestEntry, startUpdate, type UpdateCheckDependencies } from './updateCheck'
import { isNewerVersion } from './version'

export const DEFAULT_OWN_VERSION = '0.0.0'

export interface VersionWidgetInputs {
  platform: string
  version: string
  url: string
}

export interface VersionWidgetDependencies {
  api: UpdateCheckDependencies['api']
  platform: Pick<Platform, 'ui' | 'clock' | 'device'>
}

/** What the cell shows at its right: a spinner, one of two buttons, or nothing. */
export type VersionOffer = 'checking' | 'update' | 'upToDate' | 'nothing'

export function versionOffer(
  isBouncing: boolean,
  cVersion: string,
  oVersion: string,
): VersionOffer {
  if (isBouncing) return 'checking'
  if (isNewerVersion(cVersion, oVersion)) return 'update'
  // Equal as text only: 092409 against 92409 is neither newer nor the same version.
  if (cVersion === oVersion) return 'upToDate'
  return 'nothing'
}

export const ownVersion = (version: string): string => version || DEFAULT_OWN_VERSION

export type VersionWidget = ReturnType<typeof createVersionWidget>

/** The profile's version cell: asks the update manifest each time it is shown. */
export function createVersionWidget(deps: VersionWidgetDependencies, inputs: VersionWidgetInputs) {
  const { platform } = deps
  const state = reactive({ oVersion: '', oBuild: 0, oDescription: '', oUrl: '', isBouncing: false })
  const cVersion = ownVersion(inputs.version)
  const offer = computed(() => versionOffer(state.isBouncing, cVersion, state.oVersion))

  async function load(): Promise<void> {
    state.isBouncing = true
    try {
      const entry = await loadManifestEntry(
        { api: deps.api, ui: platform.ui, clock: platform.clock },
        inputs.url,
        inputs.platform,
      )
      if (entry) {
        state.oVersion = entry.version
        state.oBuild = entry.build
        state.oDescription = entry.description
        state.oUrl = entry.url
      }
    } finally {
      state.isBouncing = false
    }
  }

  const doUpdate = (): void => startUpdate(platform, state.oUrl)

  return { state, cVersion, offer, load, doUpdate }
}
