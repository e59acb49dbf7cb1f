// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './router'
import { MISSING_CODE_NOTICE, MISSING_CODE_RETRY, recoverFromMissingCode } from './missingCode'

const Screen = { render: () => null }
/**
 * A lazy component whose import fails with a message that `isMissingCode` recognises.
 */
const missing = () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module: ./Dictionary.js'))

/**
 * Calling this twice in a test imitates a page reload: the router is new and has opened nothing,
 * while the session storage still holds what the first page remembered.
 */
function setUp(session: Storage = sessionStorage) {
  const router = createAppRouter(
    [
      { path: '/home', component: Screen },
      { path: '/dictionary', component: missing },
      { path: '/broken', component: () => Promise.reject(new Error('a fault of the screen')) },
    ],
    createMemoryHistory(),
  )
  const reload = vi.fn()
  const replaceState = vi.fn()
  recoverFromMissingCode(router, {
    document,
    // The listener is dropped, as the tests catch each rejected push themselves.
    addEventListener: () => undefined,
    sessionStorage: session,
    location: { reload },
    history: { replaceState },
  })
  return { router, reload, replaceState }
}

const notice = () => document.querySelector('.action-notice')

afterEach(() => {
  sessionStorage.clear()
  document.body.replaceChildren()
})

describe('a screen whose code is gone', () => {
  // The first page stores '/dictionary' before it reloads. The second finds that same path, so it
  // does not reload, and shows no notice because its router is still at the start location.
  it('reloads the page onto the asked route once, and not again when it fails as the page opens', async () => {
    const first = setUp()
    await first.router.push('/home')
    await first.router.push('/dictionary').catch(() => undefined)
    expect(first.replaceState).toHaveBeenCalledWith(null, '', '#/dictionary')
    expect(first.reload).toHaveBeenCalledTimes(1)
    expect(notice()).toBeNull()

    const reloaded = setUp()
    await reloaded.router.push('/dictionary').catch(() => undefined)
    expect(reloaded.reload).not.toHaveBeenCalled()
    expect(notice()).toBeNull()
  })

  it('offers a retry where no reload can be remembered, rather than reloading in a loop', async () => {
    // Reading gives null and writing throws, so `remember` answers false and the failure goes on
    // to the notice.
    const refusing = Object.assign(Object.create(sessionStorage) as Storage, {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('no storage', 'SecurityError')
      },
    })
    const { router, reload } = setUp(refusing)
    await router.push('/home')
    await router.push('/dictionary').catch(() => undefined)
    expect(reload).not.toHaveBeenCalled()
    expect(notice()?.textContent).toBe(MISSING_CODE_NOTICE + MISSING_CODE_RETRY)
    // The button reloads without asking the storage, so it works here too.
    notice()?.querySelector('button')?.click()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(notice()).toBeNull()
  })

  // Opening '/home' clears the remembered path, so the next failure of '/dictionary' counts as a
  // first one and reloads again. Without that clearing, the second page would show the notice
  // instead.
  it('reloads again for a later deploy once a screen has opened since', async () => {
    const first = setUp()
    await first.router.push('/dictionary').catch(() => undefined)
    const reloaded = setUp()
    await reloaded.router.push('/home')
    await reloaded.router.push('/dictionary').catch(() => undefined)
    expect(reloaded.reload).toHaveBeenCalledTimes(1)
    expect(notice()).toBeNull()
  })

  // The message matches none of the known patterns, so the error handler returns before it touches
  // the storage.
  it('leaves any other failure of a screen to its own handling', async () => {
    const { router, reload } = setUp()
    await router.push('/broken').catch(() => undefined)
    expect(reload).not.toHaveBeenCalled()
    expect(notice()).toBeNull()
  })
})
