import type { UiKit } from '../platform'
import type { ApiClient } from '../service/ApiClient'
import type { Id, MediaItem } from '../service/records'
import { NOTICE_MS, UNREACHABLE_NOTICE } from './notices'

export const MARKED_TOAST = '收藏成功 O(∩_∩)O'
export const UNMARKED_TOAST = '取消收藏 %>_<%'
const MARK_TOAST_MS = 1000

export interface MarkDependencies {
  api: Pick<ApiClient, 'patchOperateMedia'>
  ui: Pick<UiKit, 'toast'>
  requestFail: () => void
}

/** Whether a mark as the service sends it means "marked": anything but the text "0". */
export const isMarked = (flag: unknown): boolean => flag !== '0'

/**
 * Asks the service to flip the song's mark; answers the mark as the service now holds it, or
 * the unchanged one when the request failed.
 */
export async function toggleMark(
  { api, ui, requestFail }: MarkDependencies,
  mediaId: Id,
  current: unknown,
): Promise<unknown> {
  const body = { data: { attributes: { is_marked: current === '0' } } }
  const reply = await api.patchOperateMedia({ path: mediaId, body }).catch(() => null)
  if (reply === null) {
    ui.toast(UNREACHABLE_NOTICE, NOTICE_MS)
    return current
  }
  const marked = (reply.data as MediaItem | undefined)?.attributes?.is_marked
  if (reply.status !== 'ok' || marked === undefined) {
    requestFail()
    return current
  }
  ui.toast(isMarked(marked) ? MARKED_TOAST : UNMARKED_TOAST, MARK_TOAST_MS)
  return marked
}
