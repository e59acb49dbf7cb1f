/** Told when a request got no reply at all; the screen stays as it was, back control included. */
export const UNREACHABLE_NOTICE = '网络连接失败，请稍后再试'
export const NOTICE_MS = 1500
