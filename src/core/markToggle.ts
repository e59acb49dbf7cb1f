import type { UiKit } from '../platform'
import type { Id, MediaChange, MediaItem, ServiceReply } from '../service/records'
import { NOTICE_MS, UNREACHABLE_NOTICE } from './notices'

/** Marking a lesson, a song or a word: the same words, the same second, everywhere. */
export const MARKED_TOAST = '收藏成功 O(∩_∩)O'
export const UNMARKED_TOAST = '取消收藏 %>_<%'
const MARK_TOAST_MS = 1000

export function showMarkToast(ui: Pick<UiKit, 'toast'>, marked: boolean): void {
  ui.toast(marked ? MARKED_TOAST : UNMARKED_TOAST, MARK_TOAST_MS)
}

export interface MarkDependencies {
  api: { patchOperateMedia(argument: { path: Id; body: MediaChange }): Promise<ServiceReply> }
  ui: Pick<UiKit, 'toast'>
  requestFail: () => void
}

/** Whether a mark as the service sends it means "marked": anything but the text "0". */
export const isMarked = (flag: unknown): boolean => flag !== '0'

/**
 * Asks the service to flip a lesson's or song's mark; answers the mark as the service now holds
 * it, or the unchanged one when the request failed. A lost reply is only told: it is no refusal,
 * so it does not send the pupil to the sign-in.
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
  showMarkToast(ui, isMarked(marked))
  return marked
}
