import type { UiKit } from '../platform'
import { isSheetClosed, type Share } from '../platform/share'

export const LINK_COPIED = '链接已复制，快去分享吧 ^_^'
export const SHARE_FAILED = '出错. 暂时分享不了，请稍后再试'

/** A pupil reads a short sentence; the fault itself is for whoever looks at the console. */
export function tellShareFault(ui: Pick<UiKit, 'toast'>, fault: unknown, notice = SHARE_FAILED) {
  if (isSheetClosed(fault)) return
  console.error('sharing failed', fault)
  ui.toast(notice)
}

/** One message through the system sheet, or onto the clipboard where there is no sheet. */
export async function shareThroughSystem(
  deps: { share: Pick<Share, 'systemSheet'>; ui: Pick<UiKit, 'toast'> },
  message: { text: string; link: string },
): Promise<void> {
  try {
    if ((await deps.share.systemSheet(message)) === 'copied') deps.ui.toast(LINK_COPIED)
  } catch (fault) {
    tellShareFault(deps.ui, fault)
  }
}
