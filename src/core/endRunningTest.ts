import type { AppStore } from './store/AppStore'

export type TestEndingStore = Pick<
  AppStore,
  'getters' | 'setTestStatus' | 'setChooseLayerStatus' | 'setLayerStatus'
>

/**
 * Leaves a test that is being answered: no test under way, the chooser hidden and the answer
 * card ready for the next entry. A screen reached while a test was still marked running would
 * otherwise keep listing the test's feature.
 */
export function endRunningTest(store: TestEndingStore): void {
  if (store.getters.testDone) return
  store.setTestStatus(true)
  store.setChooseLayerStatus(false)
  store.setLayerStatus(true)
}
