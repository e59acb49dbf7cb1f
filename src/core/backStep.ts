import type { AppStore } from './store/AppStore'

export type BackStepStore = Pick<AppStore, 'topPreState' | 'delPreState'>

/** One step back that also restores the list state the user left, when there is one. */
export function stepBack(store: BackStepStore, router: { back(): void }): void {
  const top = store.topPreState()
  if (top) store.delPreState(top)
  router.back()
}
