/*
 * Checks how the object made by createWebRouter answers a back press and a failed reply, with a
 * real AppStore over a fake platform and a stub router that only records calls. A test brings the
 * store into some state, calls back or requestFail, and then looks at navigation, the back stack,
 * restored fields, dialogs and toasts. The route name alone says which screen is shown, and it
 * stays fixed for the whole test because the stub never navigates. A running exam asks through a
 * dialog, so those tests wait a task before they look at the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake'
import { AppStore } from './store/AppStore'
import type { NavState } from './store/state'
import { createWebRouter, GUEST_NOTICE, LEAVE_EXAM_QUESTION } from './webRouter'
import { installBackKey } from './backKey'

/**
 * Fid 45 and level 2 differ both from a new store (43 and 0) and from what setCurrentFeature
 * writes in these tests (44 and "1"), so a restored entry can be told from leftovers.
 */
const lessonList: NavState = {
  preFeature: 'learnToSing',
  preFid: 45,
  preLevel: 2,
  preHeader: 'search',
  preCategory: 'chinese',
}

/**
 * Storage has to be filled through the options, since AppStore reads the saved user in its
 * constructor.
 */
function setUp(routeName: string, options: { storage?: Record<string, string> } = {}) {
  const platform: FakePlatform = createFakePlatform({ storage: options.storage })
  const store = new AppStore(platform)
  const router = {
    currentRoute: { value: { name: routeName } },
    back: vi.fn(),
    push: vi.fn(() => Promise.resolve()),
  }
  const api = { clearURL: vi.fn() }
  // Gets the same storage the store writes to, so an identity saved by a store action can be found
  // again by requestFail.
  const webRouter = createWebRouter({
    store,
    router: router as never,
    ui: platform.ui,
    api,
    storage: platform.storage,
  })
  return { platform, store, router, api, webRouter }
}

/** Lets the confirm dialog's answer arrive. */
const answered = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the back key', () => {
  // These are route names, not the store's feature names: "Dictionary" and "User" are spelled
  // differently there.
  it.each(['learnToSing', 'followToSing', 'Dictionary', 'User', 'examination'])(
    'does nothing at all on the tab root %s',
    (name) => {
      const { store, router, webRouter } = setUp(name)
      // With an entry on the stack, an unwanted pop would show as a length of 0.
      store.addPreState(lessonList)
      webRouter.back()
      expect(router.back).not.toHaveBeenCalled()
      expect(store.getters.preState).toHaveLength(1)
    },
  )

  it.each([
    ['an empty stack', false],
    ['one entry', true],
  ])('on a detail screen with %s goes back one step and restores the list', (_, stacked) => {
    const { store, router, webRouter } = setUp('detail-learnToSing')
    if (stacked) store.addPreState(lessonList)
    // Moves feature, fid and level away from the stacked entry, and the next line does so for the
    // header, so the values matched below must come from delPreState.
    store.setCurrentFeature({ id: 'followToSing', fid: 44 })
    store.setHeaderType('header')
    webRouter.back()
    expect(router.back).toHaveBeenCalledOnce()
    expect(store.getters.preState).toHaveLength(0)
    if (stacked) {
      expect(store.getters).toMatchObject({
        currentFeature: 'learnToSing',
        currentFid: 45,
        currentLevel: 2,
        headerType: 'search',
        currentCategory: 'chinese',
      })
    } else {
      // With nothing stacked there is nothing to restore, so the feature set above stays although
      // the router still goes back.
      expect(store.getters.currentFeature).toBe('followToSing')
    }
  })

  it('on a recording goes back without popping', () => {
    const { store, router, webRouter } = setUp('record')
    store.addPreState(lessonList)
    webRouter.back()
    expect(router.back).toHaveBeenCalledOnce()
    expect(store.getters.preState).toHaveLength(1)
  })

  it('on a finished exam goes back without popping and resets the layers', () => {
    // A new store starts with testDone true, so the exam counts as finished without further setup.
    const { store, router, webRouter, platform } = setUp('detail-examination')
    store.addPreState(lessonList)
    // Both layers are set opposite to their initial values, otherwise the reset could not be seen.
    store.setLayerStatus(false)
    store.setChooseLayerStatus(true)
    webRouter.back()
    expect(platform.ui.confirms).toHaveLength(0)
    expect(router.back).toHaveBeenCalledOnce()
    expect(store.getters.preState).toHaveLength(1)
    expect(store.getters.layerShow).toBe(true)
    expect(store.getters.chooseShow).toBe(false)
  })

  it('on a running exam asks first; confirming leaves it and pops one entry', async () => {
    const { store, router, webRouter, platform } = setUp('detail-examination')
    store.addPreState(lessonList)
    // This flag is what makes the exam a running one.
    store.setTestStatus(false)
    store.setLayerStatus(false)
    store.setChooseLayerStatus(true)
    webRouter.back()
    // The question is asked during the call itself, but leaving waits for the answer, so the
    // router must still be untouched here.
    expect(platform.ui.confirms).toEqual([{ message: LEAVE_EXAM_QUESTION }])
    expect(router.back).not.toHaveBeenCalled()
    await answered()
    expect(router.back).toHaveBeenCalledOnce()
    expect(store.getters).toMatchObject({ testDone: true, chooseShow: false, layerShow: true })
    expect(store.getters.preState).toHaveLength(0)
  })

  it('on a running exam keeps everything when the question is dismissed', async () => {
    const { store, router, webRouter, platform } = setUp('detail-examination')
    // Must be set before the back press, which asks at once.
    platform.ui.confirmAnswer = false
    store.addPreState(lessonList)
    store.setTestStatus(false)
    webRouter.back()
    await answered()
    expect(router.back).not.toHaveBeenCalled()
    expect(store.getters.testDone).toBe(false)
    expect(store.getters.preState).toHaveLength(1)
  })

  // Leaving takes two presses here. Confirming the first only marks the exam as done: with no
  // entry to pop, the router stays put and the layer stays hidden. The second finds testDone true,
  // so it goes back and shows the layer again.
  it('on a running exam with an empty stack stays; the next press leaves as finished', async () => {
    const { store, router, webRouter } = setUp('detail-examination')
    store.setTestStatus(false)
    store.setLayerStatus(false)
    webRouter.back()
    await answered()
    expect(router.back).not.toHaveBeenCalled()
    expect(store.getters.testDone).toBe(true)
    expect(store.getters.layerShow).toBe(false)
    // No wait is needed after this press: a finished exam leaves without a question.
    webRouter.back()
    expect(router.back).toHaveBeenCalledOnce()
    expect(store.getters.layerShow).toBe(true)
  })

  it('is wired to the hardware key only once the bridge is ready', () => {
    const { platform, router, webRouter } = setUp('detail-learnToSing')
    installBackKey(platform.bridge, () => webRouter)
    // The route is a detail screen, where a press that was heard would go back, so no call here
    // means the key is not yet connected.
    platform.bridge.pressBack()
    expect(router.back).not.toHaveBeenCalled()
    platform.bridge.fireReady()
    platform.bridge.pressBack()
    expect(router.back).toHaveBeenCalledOnce()
  })
})

describe('a failed reply', () => {
  // Columns are the label, the saved userInfo text, the path opened and the toasts. Only the id
  // starting with "tmp_" leads to registration with a notice; id 42, a missing identity and text
  // that is not JSON all lead to login silently.
  it.each([
    ['a guest', JSON.stringify({ type: 'user', id: 'tmp_8f2a' }), '/register', [GUEST_NOTICE]],
    ['a named user', JSON.stringify({ type: 'user', id: '42' }), '/login', []],
    ['no identity', undefined, '/login', []],
    ['an unreadable identity', '{oops', '/login', []],
  ])('for %s opens %s and empties the reply cache', (_, userInfo, path, toasts) => {
    // Leaves the key out altogether when there is no identity, instead of storing an undefined
    // value.
    const storage: Record<string, string> = userInfo === undefined ? {} : { userInfo }
    const { platform, router, api, webRouter } = setUp('learnToSing', { storage })
    webRouter.requestFail()
    expect(router.push).toHaveBeenCalledWith(path)
    expect(platform.ui.toasts.map((t) => t.message)).toEqual(toasts)
    if (toasts.length) expect(platform.ui.toasts[0]?.duration).toBe(3000)
    expect(api.clearURL).toHaveBeenCalledOnce()
  })

  it('still sees the last guest after sign-out', () => {
    const { store, router, webRouter } = setUp('User')
    store.setUserInfo({ type: 'user', id: 'tmp_1' })
    // Sign-out empties userInfo in the state but removes only the login status and token from
    // storage, so the saved "tmp_1" can still be read and registration opens.
    store.setSignOut()
    webRouter.requestFail()
    expect(router.push).toHaveBeenCalledWith('/register')
  })

  it('does nothing while the registration screen is shown', () => {
    // The saved guest would cause a push and a toast on another screen, as in the table above, so
    // the silence here comes from the route name.
    const { platform, router, api, webRouter } = setUp('Register', {
      storage: { userInfo: JSON.stringify({ id: 'tmp_1' }) },
    })
    webRouter.requestFail()
    expect(router.push).not.toHaveBeenCalled()
    expect(platform.ui.toasts).toHaveLength(0)
    expect(api.clearURL).not.toHaveBeenCalled()
  })
})
