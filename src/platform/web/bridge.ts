import type { Bridge } from '../index'

/** A plain browser has no phone bridge: it is never ready and has no hardware back key. */
export function createWebBridge(): Bridge {
  return {
    onReady: () => undefined,
    onBackKey: () => undefined,
  }
}
