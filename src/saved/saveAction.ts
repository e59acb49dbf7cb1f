import type { Device, UiKit } from '../platform'
import type { Id, MediaItem, ServiceReply } from '../model/records'
import type { SavedKind } from './savedItem'
import type { SavedItems } from './savedItems'

export const SAVE_NEEDS_NETWORK = '联网后才能下载'
export const SAVE_FAILED = '下载失败，请重试'
export const SAVE_TOO_LARGE = '超过了离线空间的上限，请在离线内容里调大'
export const SAVED_NOTICE = '已下载，没有网络也可以看'

export interface SaveActionDependencies {
  saved: SavedItems
  api: { getVideo(argument: { maId: Id }): Promise<ServiceReply<MediaItem>> }
  ui: Pick<UiKit, 'toast' | 'confirm'>
  device: Pick<Device, 'isOnline'>
}

/**
 * "下载" on a lesson or a song: the screen's own reply is asked again, so what is kept is what
 * the service serves now; the pupil is asked first when the device will not keep it for long or
 * is nearly full.
 */
export async function saveForOffline(
  deps: SaveActionDependencies,
  kind: SavedKind,
  mediaId: string,
): Promise<void> {
  const { saved, api, ui, device } = deps
  if (!device.isOnline()) return ui.toast(SAVE_NEEDS_NETWORK)
  const warning = await saved.warning()
  if (warning && !(await ui.confirm({ title: '提示', message: warning, confirmText: '继续下载' })))
    return
  const reply = await api.getVideo({ maId: mediaId }).catch(() => null)
  if (reply?.status !== 'ok') {
    saved.fail(mediaId, 'network')
    return ui.toast(SAVE_FAILED, undefined, 'assertive')
  }
  if (await saved.save(kind, reply)) return ui.toast(SAVED_NOTICE)
  const failure = saved.state.downloads[mediaId]
  if (failure?.phase !== 'failed') return
  ui.toast(failure.reason === 'tooLarge' ? SAVE_TOO_LARGE : SAVE_FAILED, undefined, 'assertive')
}
