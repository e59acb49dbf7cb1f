import type { AppStore } from '../core/store/AppStore'

/**
 * A list screen hands its state to the back stack once when it is left. A subject button leaves
 * before it changes the header and fid, so the route guard that follows must not push again.
 */
export function leaveOnce(store: Pick<AppStore, 'addPreState' | 'navState'>): () => void {
  let left = false
  return () => {
    if (left) return
    left = true
    store.addPreState(store.navState())
  }
}
