import type { UiKit } from '../platform'
import type { Id, MediaChange, MediaItem, ServiceReply } from '../model/records'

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
  /** What a request that got no reply at all does: each screen has its own way to say so. */
  noReply: () => void
}

/** Whether a mark as the service sends it means "marked": anything but the text "0". */
export const isMarked = (flag: unknown): boolean => flag !== '0'

/**
 * Asks the service to flip a lesson's or song's mark; answers the mark as the service now holds
 * it, or the unchanged one when the request failed. A reply that says nothing of the mark is a
 * refused one: the star does not claim a state the service never gave.
 */
export async function toggleMark(
  { api, ui, requestFail, noReply }: MarkDependencies,
  mediaId: Id,
  current: unknown,
): Promise<unknown> {
  const body = { data: { attributes: { is_marked: current === '0' } } }
  const reply = await api.patchOperateMedia({ path: mediaId, body }).catch(() => null)
  if (reply === null) {
    noReply()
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
