/*
 * Runs the start-up screen from createGuide through its sequence: an update check against the
 * manifest, a wait of 3000 ms, then entry into the app or a login, with the start button as a
 * shortcut past the wait. Time is faked, so each test moves the clock itself and sees the steps in
 * order. setUp answers the manifest and the login from a script, and a test overrides what it is
 * about. Results are read from the login bodies sent, the toasts, the confirms, the addresses
 * opened and the routes pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply, noReply, type FakeHandler } from '../platform/testing/fake'
import type { HttpRequest } from '../platform'
import { createTestAppContext, TEST_SERVICE } from '../core/testing/testAppContext'
import { createGuide, START_BUTTON_TEXT } from './guide'
import { GUEST_ALPHABET } from './randomString'
import { ScreenLifetime } from '../core/screenLifetime'

/**
 * Matched as a prefix in setUp, because the guide adds a query to this address.
 */
const MANIFEST = `${TEST_SERVICE}/upload_files/manifest.json`

const guestReply = jsonReply({
  status: 'ok',
  data: { type: 'user', id: 'tmp_51', attributes: { user_id: 'tmp_51', nick: '游客51' } },
  meta: { token: 'guest-token' },
})
/**
 * A refusal is a reply, unlike noReply, where the request itself fails; the screen treats the two
 * differently.
 */
const refusal = jsonReply(
  { status: 'err', error: 'bad credentials', meta: { login_check_result: false } },
  401,
)

interface Script {
  manifest?: FakeHandler
  login?: FakeHandler
}

function setUp(
  script: Script = {},
  options: Parameters<typeof createTestAppContext>[0] = {},
  savedOffline = false,
) {
  const context = createTestAppContext(options)
  const { platform } = context
  // Without a script the manifest answers 404, and the guide then toasts 接口访问失败. Tests that
  // compare the whole toast list therefore script a successful manifest or never start the check.
  platform.http.handler = (request) => {
    if (request.url.startsWith(MANIFEST))
      return (script.manifest ?? (() => jsonReply(null, 404)))(request)
    if (request.url === `${TEST_SERVICE}/login`)
      return (script.login ?? (() => guestReply))(request)
    return jsonReply({ status: 'err', error: 'unexpected' }, 404)
  }
  const router = { push: vi.fn() }
  const guide = createGuide({
    ...context,
    router,
    lifetime: new ScreenLifetime(context.platform.timers),
    savedOffline: () => savedOffline,
  })
  return { ...context, router, guide }
}

/**
 * Gives the parsed login bodies in the order sent, so a test can tell a login by name from a guest
 * login by its keys.
 */
const logins = (requests: HttpRequest[]) =>
  requests.filter((r) => r.url.endsWith('/login')).map((r) => JSON.parse(String(r.body)))
const toasts = (ui: { toasts: { message: string }[] }) => ui.toasts.map((t) => t.message)

// The clock is faked before setUp builds the context, so the screen's timers are fake from the
// start.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the start-up sequence', () => {
  it('goes straight home with a stored token, even an empty one, without a login', async () => {
    const { guide, router, platform } = setUp({}, { secrets: { token: '' } })
    expect(guide.state.buttonText).toBe(START_BUTTON_TEXT)
    await guide.start()
    // The two advances pin the boundary: at 2999 ms the text is still there, at 3000 ms it is
    // gone. The route follows up to 50 ms later, so checking right at 3000 still finds no push.
    await vi.advanceTimersByTimeAsync(2999)
    expect(guide.state.buttonText).toBe(START_BUTTON_TEXT)
    await vi.advanceTimersByTimeAsync(1)
    expect(guide.state.buttonText).toBe('')
    expect(router.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(router.push).toHaveBeenCalledWith({ name: 'learnToSing' })
    expect(logins(platform.http.requests)).toEqual([])
  })

  it('signs a first-time visitor in as a guest bound to a fresh identifier', async () => {
    const { guide, router, platform, store } = setUp()
    await guide.start()
    await vi.advanceTimersByTimeAsync(3000)
    const [body] = logins(platform.http.requests)
    expect(body.exp).toBe(999999999)
    // This context's device gives no identifier, so deviceIdentifier falls back to six random
    // characters from the guest alphabet.
    expect(body.cid).toHaveLength(6)
    expect([...body.cid].every((c: string) => GUEST_ALPHABET.includes(c))).toBe(true)
    expect(router.push).toHaveBeenCalledWith('/homePage/learnToSing')
    expect(platform.ui.loadingShown).toEqual([{ text: undefined, spinner: 'fading-circle' }])
    expect(platform.ui.loading).toBeNull()
    expect(store.getters.userInfo).toEqual({ type: 'user', id: 'tmp_51' })
    // The store flag and the indicator are separate: a successful guest login sets the flag to
    // true, while the indicator checked above must be closed.
    expect(store.getters.loading).toBe(true)
  })

  it('uses the phone identifier when the phone has one', async () => {
    const { guide, platform } = setUp({}, { uniqueId: 'a1b2c3d4e5' })
    await guide.start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(logins(platform.http.requests)[0].cid).toBe('a1b2c3d4e5')
  })

  it('stays on the screen with a notice while offline; the button then signs in', async () => {
    const { guide, router, platform } = setUp({}, { online: false })
    await guide.start()
    // Ten seconds is well past the 3000 ms wait, so a timer wrongly started while offline would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(toasts(platform.ui)).toContain('检查网络状态')
    expect(router.push).not.toHaveBeenCalled()
    expect(logins(platform.http.requests)).toEqual([])
    platform.device.online = true
    guide.gotoHome()
    await vi.advanceTimersByTimeAsync(50)
    // The button logs in by name, here as 游客, and does not send the `cid` body that the timed
    // start-up uses.
    expect(logins(platform.http.requests)[0]).toEqual({ username: '游客', password: '' })
    expect(router.push).toHaveBeenCalledWith('/homePage/learnToSing')
  })

  // Going to the offline content takes both a stored token and something saved; with either one
  // missing the screen stays where it is.
  it.each([
    ['signed in before, with lessons saved', { token: 't' }, true, [{ name: 'offline-content' }]],
    ['signed in before, with nothing saved', { token: 't' }, false, []],
    ['never signed in, with something saved', {}, true, []],
  ])('offline, %s', async (_, secrets, saved, pushed) => {
    const { guide, router, platform } = setUp({}, { online: false, secrets }, saved)
    await guide.start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(toasts(platform.ui)).toContain('检查网络状态')
    expect(router.push.mock.calls.map(([to]) => to)).toEqual(pushed)
  })

  it.each([
    ['refused', () => refusal, ['游客身份失效']],
    ['without a reply while online', noReply, ['游客登录失败']],
  ])('keeps the screen when the guest login is %s', async (_, login, expected) => {
    const { guide, router, platform } = setUp({
      login,
      // A successful manifest without entries keeps the update check silent, so the exact toast
      // list below holds only the login's message.
      manifest: () => jsonReply({ status: 'success', data: {} }),
    })
    await guide.start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts(platform.ui)).toEqual(expected)
    expect(router.push).not.toHaveBeenCalled()
    // The button text is cleared even though the login failed and the screen stays.
    expect(guide.state.buttonText).toBe('')
    expect(platform.ui.loading).toBeNull()
  })

  it('shows nothing for a guest login without a reply while offline', async () => {
    const { guide, platform } = setUp({ login: noReply })
    platform.device.online = false
    // Calling tourist directly skips the update check and the wait. A missing reply while offline
    // gives the network notice and not 游客登录失败, which belongs to the online case.
    await guide.tourist()
    expect(toasts(platform.ui)).toEqual(['请检查网络连接状态'])
  })
})

describe('the start button', () => {
  // The press at 1000 ms must cancel the pending timer. The clock then runs far past 3000 ms, so a
  // timer left alive would add its own login to the two bodies expected.
  it('pressed before 3000 ms cancels the timer: one login, and no second step later', async () => {
    const { guide, platform, router } = setUp({ login: () => refusal })
    await guide.start()
    await vi.advanceTimersByTimeAsync(1000)
    guide.gotoHome()
    expect(guide.state.buttonText).toBe('')
    await vi.advanceTimersByTimeAsync(10_000)
    // "游客" first, refused, then the guest login with the device identifier.
    expect(logins(platform.http.requests).map((b) => Object.keys(b))).toEqual([
      ['username', 'password'],
      ['cid', 'exp'],
    ])
    expect(router.push).not.toHaveBeenCalled()
  })

  it('pressed while the update check still runs keeps the timer from starting', async () => {
    // Holds the resolver of the manifest reply, so the test decides when the update check ends.
    // The empty function is there for the type until the request is made.
    let answer: (reply: ReturnType<typeof jsonReply>) => void = () => {}
    const { guide, platform } = setUp({
      manifest: () => new Promise((resolve) => (answer = resolve)),
      login: () => refusal,
    })
    // Not awaited on purpose: start is still waiting for the manifest when the button is pressed.
    // At that moment there is no timer to cancel, so start itself has to notice the press once the
    // reply arrives.
    const started = guide.start()
    guide.gotoHome()
    await vi.advanceTimersByTimeAsync(50)
    answer(jsonReply({ status: 'success', data: {} }))
    await started
    await vi.advanceTimersByTimeAsync(10_000)
    // The button's own two attempts, and none from the timer.
    expect(logins(platform.http.requests)).toHaveLength(2)
  })

  it('signs a named user in again with the remembered phone number and password', async () => {
    const { guide, platform, store, router } = setUp({
      login: () =>
        jsonReply({
          status: 'ok',
          data: { type: 'user', id: '7', attributes: { user_id: '7', loginphone: '13800000000' } },
          meta: { token: 'named-token' },
        }),
    })
    // The stored phone number and password become the login body; with no such user stored, the
    // button signs in as 游客 instead.
    store.setUserData({ user_id: '7', loginphone: '13800000000', password: 's3cret!' })
    guide.gotoHome()
    await vi.advanceTimersByTimeAsync(50)
    expect(logins(platform.http.requests)).toEqual([
      { username: '13800000000', password: 's3cret!' },
    ])
    expect(router.push).toHaveBeenCalledWith('/homePage/learnToSing')
    expect(platform.ui.loading).toBeNull()
  })

  // A login from the button stays silent when no reply comes, unlike the timed guest login, which
  // toasts 游客登录失败 while online.
  it('shows nothing when the named login gets no reply', async () => {
    const { guide, platform, router } = setUp({ login: noReply })
    guide.gotoHome()
    await vi.advanceTimersByTimeAsync(50)
    expect(toasts(platform.ui)).toEqual([])
    expect(router.push).not.toHaveBeenCalled()
    expect(platform.ui.loading).toBeNull()
  })
})

describe('the update check', () => {
  const manifest = (data: unknown) => () => jsonReply({ status: 'success', data })

  it('asks the manifest with a fresh t key and no service headers', async () => {
    const { guide, platform } = setUp({ manifest: manifest({}) })
    // The address already has a `t` and a second parameter. The old `t` must be replaced, not
    // repeated, and `channel` must survive.
    guide.state.url = `${MANIFEST}?t=1&channel=a`
    // Fixing the clock makes the new `t` predictable: it is the current time in milliseconds.
    vi.setSystemTime(1_700_000_000_000)
    await guide.load()
    const request = platform.http.requests[0]!
    expect(request.url).toBe(`${MANIFEST}?t=1700000000000&channel=a`)
    // The manifest request must not carry the service's token header.
    expect(request.headers['X-Token']).toBeUndefined()
  })

  // A missing body and a missing reply share one toast; a readable reply with another status has
  // its own. None of them may stop the start-up.
  it.each([
    ['no body', () => jsonReply(null, 404), '接口访问失败'],
    ['no reply', noReply, '接口访问失败'],
    ['a status other than success', () => jsonReply({ status: 'fail' }), '服务器异常'],
  ])('with %s toasts %s and goes on with the start-up', async (_, reply, toast) => {
    const { guide, platform } = setUp({ manifest: reply }, { secrets: { token: 't' } })
    await guide.start()
    expect(toasts(platform.ui)).toEqual([toast])
    expect(platform.ui.confirms).toEqual([])
    // 3000 ms of waiting plus the 50 ms before the route, so the whole start-up has run.
    await vi.advanceTimersByTimeAsync(3050)
    expect(guide.state.buttonText).toBe('')
  })

  it('offers a newer version for the android entry in a browser, and starts it on confirm', async () => {
    // The iOS entry has the higher version, so a choice by version instead of by platform would
    // show 9.9.9 in the message.
    const { guide, platform } = setUp(
      {
        manifest: manifest({
          android: {
            version: '2.2.100000',
            build: 7,
            description: 'new',
            url: 'http://x.test/app.apk',
          },
          ios: { version: '9.9.9', url: 'itms://app' },
        }),
      },
      { secrets: { token: 't' } },
    )
    await guide.start()
    // Advancing by zero lets the promise steps after the confirm run without moving the clock
    // towards the 3000 ms timer. The fake confirm accepts unless told otherwise, so the package
    // address is opened.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.ui.confirms).toEqual([
      {
        title: '提示',
        message: 'Quavera当前有新版本更新：V2.2.100000',
        confirmText: '更新',
        cancelText: '暂不更新',
      },
    ])
    expect(guide.state).toMatchObject({
      oBuild: 7,
      oDescription: 'new',
      oUrl: 'http://x.test/app.apk',
    })
    expect(platform.device.opened).toEqual(['http://x.test/app.apk'])
    expect(toasts(platform.ui)).toEqual(['开始更新'])
  })

  // The equal case shows that the running version is 2.2.092409. 2.3 counts as newer although it
  // has fewer parts, because its second part is already higher, and 2.1 is older for the same
  // reason.
  it.each([
    ['a newer version', { version: '2.3', url: 'u' }, true],
    ['an equal version', { version: '2.2.092409', url: 'u' }, false],
    ['an older version', { version: '2.1', url: 'u' }, false],
    ['no entry for the platform', undefined, false],
  ])('for %s offers an update: %s', async (_, entry, offered) => {
    // Without an entry the manifest still succeeds but lists only the other platform, so the check
    // finds nothing to compare.
    const { guide, platform } = setUp({
      manifest: manifest(entry ? { android: entry } : { ios: {} }),
    })
    await guide.start()
    expect(platform.ui.confirms.length > 0).toBe(offered)
  })

  // The entry has a newer version but no address. The offer still appears, and the gap is reported
  // only after the user confirms.
  it('says so when a confirmed update has no package address; a dismissed one does nothing', async () => {
    const { guide, platform } = setUp(
      { manifest: manifest({ ios: { version: '3.0' } }) },
      { osName: 'iOS' },
    )
    await guide.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts(platform.ui)).toEqual(['远程地址为空'])
    platform.ui.confirmAnswer = false
    // The recorded toasts are emptied in place so the second start is judged alone. With the
    // confirm dismissed, neither the missing address nor an update start may be announced.
    platform.ui.toasts.length = 0
    await guide.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts(platform.ui)).toEqual([])
    expect(platform.device.opened).toEqual([])
  })
})
