import type { Bridge } from '../platform'
import type { WebRouter } from './webRouter'

/**
 * The hardware back key exists only inside the phone shell, so it is wired once the bridge
 * reports ready; a plain browser never gets there and keeps its own back behaviour.
 */
export function installBackKey(bridge: Bridge, webRouter: () => WebRouter | undefined): void {
  bridge.onReady(() => bridge.onBackKey(() => webRouter()?.back()))
}
