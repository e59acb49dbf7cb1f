import type { Router } from 'vue-router'
import type { KeyValueStorage, UiKit } from '../platform'
import { StorageKey, readJson } from './store/persistence'
import { isRecord } from './isRecord'
import type { AppStore } from './store/AppStore'
import { stepBack } from './backStep'
import { featureRootNames } from './featureRootNames'

/** The global navigation object, reachable from page scripts outside the screens too. */
export interface WebRouter {
  /** The hardware back key. */
  back(): void
  /** A service reply that was not "ok": send the user to sign in again. */
  requestFail(): void
}

declare global {
  interface Window {
    webRouter?: WebRouter
  }
}

export interface WebRouterDependencies {
  store: Pick<
    AppStore,
    | 'getters'
    | 'topPreState'
    | 'delPreState'
    | 'setLayerStatus'
    | 'setChooseLayerStatus'
    | 'setTestStatus'
  >
  router: Pick<Router, 'back' | 'push' | 'currentRoute'>
  ui: Pick<UiKit, 'toast' | 'confirm'>
  api: { clearURL(): void }
  /** Read for the last identity, which outlives sign-out there. */
  storage: KeyValueStorage
}

export const GUEST_NOTICE = '游客身份，请注册账号使用'
const GUEST_NOTICE_MS = 3000
export const LEAVE_EXAM_QUESTION = '确定退出当前测试吗?'

export function isGuestIdentity(identity: unknown): boolean {
  return isRecord(identity) && String(identity.id ?? '').includes('tmp')
}

export function createWebRouter(deps: WebRouterDependencies): WebRouter {
  const { store, router, ui, api, storage } = deps
  const routeName = () => router.currentRoute.value.name

  function leaveFinishedExam(): void {
    router.back()
    store.setLayerStatus(true)
    store.setChooseLayerStatus(false)
  }

  // The dialog does not hold anything up; its answer is acted on whenever it comes.
  function askToLeaveRunningExam(): void {
    void ui.confirm({ message: LEAVE_EXAM_QUESTION }).then((confirmed) => {
      if (!confirmed) return
      store.setTestStatus(true)
      store.setChooseLayerStatus(false)
      const top = store.topPreState()
      if (!top) return
      store.delPreState(top)
      store.setLayerStatus(true)
      router.back()
    })
  }

  return {
    back() {
      const name = routeName()
      if (typeof name === 'string' && featureRootNames.includes(name)) return
      if (name === 'detail-examination') {
        if (store.getters.testDone) leaveFinishedExam()
        else askToLeaveRunningExam()
        return
      }
      if (name === 'record') {
        router.back()
        return
      }
      stepBack(store, router)
    },

    requestFail() {
      if (routeName() === 'Register') return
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
