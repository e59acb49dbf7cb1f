/*
 * Runs a real router over an in-memory history together with a real store, and checks that the
 * store's feature, fid, header and back stack fit the screen arrived at. The set-up joins a guard
 * that saves a list's state as it is left, the arrival tracking under test, and a first push that
 * gives history position 0. Each test then pushes routes or steps through the history, waits for
 * the navigation to end, and compares a small view of the store.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createFakePlatform } from '../platform/testing/fake'
import { stepBack } from './backStep'
import { installArrivalRestore } from './historyArrival'
import { AppStore } from './store/AppStore'

const screen = { render: () => null }
const routes = [
  { path: '/homePage/learnToSing', name: 'learnToSing' },
  { path: '/homePage/learnToSing/sing/category/:mode', name: 'learnToSing_sort' },
  { path: '/homePage/learnToSing/sing/detail/:url', name: 'detail-learnToSing' },
  { path: '/homePage/followToSing', name: 'followToSing' },
  { path: '/homePage/followToSing/sing/detail/:url', name: 'detail-followToSing' },
  { path: '/homePage/examination', name: 'examination' },
  { path: '/homePage/examination/detail/:url/:paperTitle', name: 'detail-examination' },
].map((route) => ({ ...route, component: screen }))

/** The screens that hand their state to the back stack, once, when they are left. */
const listScreens = new Set(['learnToSing', 'learnToSing_sort', 'followToSing', 'examination'])

async function setUp() {
  const store = new AppStore(createFakePlatform())
  const router = createRouter({ history: createMemoryHistory(), routes })
  // Lets a list save its state once per navigation: a test may call `leave` by hand before
  // pushing, and the guard then finds the flag set and adds no second entry. The flag drops after
  // the navigation, so the next list left can save too.
  let left = false
  const leave = () => {
    if (left || !listScreens.has(String(router.currentRoute.value.name))) return
    left = true
    store.addPreState(store.navState())
  }
  router.beforeEach(leave)
  installArrivalRestore(router, store)
  router.afterEach(() => (left = false))
  await router.push('/homePage/learnToSing')
  store.setCurrentFeature({ id: 'learnToSing', fid: 43 })
  store.setHeaderType('')
  return { store, router, leave }
}

/** Waits for the navigation a history step starts. */
const arrived = (router: Router) =>
  new Promise<void>((resolve) => {
    // Hooks run in the order they were added, so the one from `installArrivalRestore` has already
    // restored the store when this one resolves.
    const stop = router.afterEach(() => {
      stop()
      resolve()
    })
  })

async function back(router: Router, store: AppStore, by: 'browser' | 'app') {
  // Subscribed before the step is taken, so the end of the navigation cannot be missed.
  const there = arrived(router)
  if (by === 'app') stepBack(store, router)
  else router.back()
  await there
}

/** The learn-to-sing home, its first subject's list, and a lesson of it. */
async function downToALesson({ store, router, leave }: Awaited<ReturnType<typeof setUp>>) {
  // A subject button leaves the page first, then changes the header and fid.
  leave()
  // Comes after `leave()`, so the saved entry still holds the header '' and fid 43; the pushed
  // list then starts with depth 1.
  store.setHeaderType('search')
  store.setCurrentFid(45)
  await router.push('/homePage/learnToSing/sing/category/posttime')
  await router.push('/homePage/learnToSing/sing/detail/7')
}

const listed = (store: AppStore) => {
  const { currentFeature, currentFid, headerType, preState } = store.getters
  return { currentFeature, currentFid, headerType, depth: preState.length }
}

describe('arriving at a screen through the history', () => {
  it.each(['browser', 'app'] as const)(
    "going back with the %s's back restores each list as it was left",
    async (by) => {
      const shown = await setUp()
      const { store, router } = shown
      await downToALesson(shown)
      await back(router, store, by)
      expect(router.currentRoute.value.name).toBe('learnToSing_sort')
      expect(listed(store)).toEqual({
        currentFeature: 'learnToSing',
        currentFid: 45,
        headerType: 'search',
        depth: 1,
      })
      // With the browser's back, the guard first saves the list being left, so the depth goes from
      // 1 to 2; arriving at position 0, first shown at depth 0, pops both entries and ends on fid
      // 43.
      await back(router, store, by)
      expect(router.currentRoute.value.name).toBe('learnToSing')
      expect(listed(store)).toEqual({
        currentFeature: 'learnToSing',
        currentFid: 43,
        headerType: '',
        depth: 0,
      })
    },
  )

  // The pop brings back fid 46 and the 'search' header. The header matters as well: on a top
  // screen `settleFeature` shows the tab afresh when the feature or header differs, which would
  // lose the chosen subject.
  it("keeps a subject chosen on the papers' own page when going back from a paper", async () => {
    const { store, router } = await setUp()
    await router.push('/homePage/examination')
    store.setCurrentFeature({ id: 'examination', fid: 98 })
    store.setHeaderType('search')
    store.setCurrentCategory(46)
    store.setCurrentFid(46)
    await router.push('/homePage/examination/detail/3/T')
    store.setHeaderType('')
    await back(router, store, 'browser')
    expect(listed(store)).toMatchObject({ currentFeature: 'examination', currentFid: 46 })
    expect(store.getters.headerType).toBe('search')
  })

  it("shows a tab's own feature on its top screen, reached from another feature's screens", async () => {
    const { store, router } = await setUp()
    await router.push('/homePage/followToSing')
    store.setCurrentFeature({ id: 'followToSing', fid: 44 })
    await router.push('/homePage/followToSing/sing/detail/21')
    await router.push('/homePage/learnToSing')
    expect(listed(store)).toMatchObject({ currentFeature: 'learnToSing', currentFid: 43 })
    await router.push('/homePage/examination')
    expect(listed(store)).toMatchObject({ currentFeature: 'examination', headerType: 'search' })
  })

  // The first push counts as 'opened', which leaves the feature alone on a screen that is not a
  // tab's top. The forward step has delta 1, counts as 'elsewhere', and so takes the feature and
  // fid 44 from the address.
  it('a step forward shows the feature of the screen stepped to', async () => {
    const { store, router } = await setUp()
    await router.push('/homePage/followToSing/sing/detail/21')
    await back(router, store, 'browser')
    expect(store.getters.currentFeature).toBe('learnToSing')
    const there = arrived(router)
    router.forward()
    await there
    expect(listed(store)).toMatchObject({ currentFeature: 'followToSing', currentFid: 44 })
  })
})
