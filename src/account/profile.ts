/*
 * Drives the profile page from a small reactive state and the app's store. On show, the push
 * switch is read from the store again, the share services are listed in the background, and the
 * returned promise covers only the refresh of the user record. That record goes into the store,
 * while the page's own state holds nothing but the push flag. A failed refresh or sign-out is
 * swallowed and leaves the page as it was.
 */
import { reactive } from 'vue'
import type { Platform } from '../platform'
import type { AppStore } from '../core/store/AppStore'
import type { ApiClient } from '../service/ApiClient'
import type { UserAttributes } from '../model/records'
import type { Settings } from '../settings'
import { shareThroughSystem } from '../core/systemShare'
import { openIndicator } from '../core/loadingIndicator'

/** The six entries into the user's collections, in the order the grid shows them. */
export const myProfileList = [
  { name: '收藏歌单', address: 'songList' },
  { name: '收藏跟唱', address: 'followList' },
  { name: '我的录音', address: 'recordList' },
  { name: '收藏词典', address: 'dictionary' },
  { name: '收藏题库', address: 'questionList' },
  { name: '排行榜', address: 'rankList' },
] as const

/**
 * Follows from the `as const` list above, so a new entry there widens this union by itself.
 */
export type CollectionKind = (typeof myProfileList)[number]['address']

export const SHARE_TEXT = '我用Quavera'

export interface ProfileDependencies {
  api: Pick<ApiClient, 'getUserInfo' | 'logout' | 'BaseURL'>
  store: Pick<AppStore, 'getters' | 'setCurUser' | 'setPushStatus' | 'setSignOut'>
  platform: Pick<Platform, 'ui' | 'share' | 'appExit'>
  router: { push(to: string): unknown }
  settings: Pick<Settings, 'guestPictureUrl'>
}

export type ProfilePage = ReturnType<typeof createProfilePage>

/** A user without a picture of their own ("0" or empty) is shown with the guest picture. */
export function withPicture(
  record: Partial<UserAttributes>,
  guestPicture: string,
): Partial<UserAttributes> {
  // A changed record is a copy: { icon: '0' } yields a new object, while { icon: 'a.png' } comes
  // back as the same one.
  return record.icon === '0' || !record.icon ? { ...record, icon: guestPicture } : record
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function createProfilePage(deps: ProfileDependencies) {
  const { api, store, platform, router, settings } = deps
  const { ui } = platform
  // Read once at creation; a later change in the store reaches this flag only through show or
  // setPush.
  const state = reactive({ isPushEnabled: store.getters.pushMessage })

  async function srvGetUserProfile(): Promise<void> {
    try {
      store.setCurUser(withPicture(await api.getUserInfo(), settings.guestPictureUrl))
    } catch {
      // The head keeps showing the record it had.
    }
  }

  // The returned list is dropped: the call matters only for its failure, which the alert reports.
  async function listShareServices(): Promise<void> {
    try {
      await platform.share.services()
    } catch (error) {
      await ui.alert('获取分享服务列表失败：' + reasonOf(error))
    }
  }

  function show(): Promise<void> {
    state.isPushEnabled = store.getters.pushMessage
    // Not awaited, because an alert left open would otherwise hold back the user refresh.
    void listShareServices()
    return srvGetUserProfile()
  }

  function setPush(flag: boolean): void {
    state.isPushEnabled = flag
    store.setPushStatus(flag)
  }

  /** In a browser too: the sheet there is the Web Share API, or the clipboard. */
  function doShareSys(): Promise<void> {
    const message = { text: SHARE_TEXT, link: api.BaseURL + '/spa/scheme_go' }
    return shareThroughSystem({ share: platform.share, ui }, message)
  }

  async function doLogout(): Promise<void> {
    const indicator = openIndicator(ui, undefined, 'fading-circle')
    try {
      const reply = await api.logout()
      // Any other status leaves the user signed in, with no message from here.
      if (reply.status === 'ok') {
        store.setSignOut()
        // Closed before the route changes; the finally block then closes it a second time, so
        // close has to bear repeated calls.
        indicator.close()
        void router.push('/login')
      }
    } catch {
      // Unanswered: the page stays, still signed in.
    } finally {
      indicator.close()
    }
  }

  function doExit(): void {
    if (platform.appExit.available) platform.appExit.quit()
  }

  return { state, show, setPush, doShareSys, doLogout, doExit }
}
