import type { Router } from 'vue-router'
import type { Device, KeyValueStorage, UiKit } from '../platform'
import { readJson } from './store/persistence'
import { StorageKey } from '../model/storageKeys'
import { isRecord } from '../model/isRecord'
import type { AppStore } from './store/AppStore'
import { stepBack } from './backStep'
import { featureRootNames } from './featureRootNames'
import type { LeaveGuards } from './leaveGuards'

/** The global navigation object, reachable from page scripts outside the screens too. */
export interface WebRouter {
  /** The hardware back key. */
  back(): void
  /** A service reply that was not "ok": send the user to sign in again, if the service answered. */
  requestFail(): void
}

declare global {
  interface Window {
    webRouter?: WebRouter
  }
}

export interface WebRouterDependencies {
  store: Pick<AppStore, 'topPreState' | 'delPreState'>
  router: Pick<Router, 'back' | 'push' | 'currentRoute'>
  ui: Pick<UiKit, 'toast'>
  api: { clearURL(): void }
  /** Read for the last identity, which outlives sign-out there. */
  storage: KeyValueStorage
  /** A screen with work under way takes the back key on its route itself. */
  leaveGuards: Pick<LeaveGuards, 'of'>
  device: Pick<Device, 'isOnline'>
}

export const GUEST_NOTICE = '游客身份，请注册账号使用'
const GUEST_NOTICE_MS = 3000

export function isGuestIdentity(identity: unknown): boolean {
  return isRecord(identity) && String(identity.id ?? '').includes('tmp')
}

export function createWebRouter(deps: WebRouterDependencies): WebRouter {
  const { store, router, ui, api, storage, leaveGuards, device } = deps
  const routeName = () => router.currentRoute.value.name

  return {
    back() {
      const name = routeName()
      if (typeof name === 'string' && featureRootNames.includes(name)) return
      const guard = leaveGuards.of(name)
      if (guard) {
        guard.back()
        return
      }
      if (name === 'record') {
        router.back()
        return
      }
      stepBack(store, router)
    },

    // Offline, every read fails without a word from the service: that says nothing about the
    // sign-in, and the offline notice has already told the pupil what is wrong.
    requestFail() {
      if (routeName() === 'Register' || !device.isOnline()) return
      if (isGuestIdentity(readJson(storage, StorageKey.userInfo))) {
        ui.toast(GUEST_NOTICE, GUEST_NOTICE_MS)
        void router.push('/register')
      } else {
        void router.push('/login')
      }
      api.clearURL()
    },
  }
}
