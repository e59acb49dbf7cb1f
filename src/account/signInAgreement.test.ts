/*
 * Runs the guest sign-in of the guide, the guest sign-in of the login screen and the sign-in by
 * name against the same replies. Each entry of `screens` builds a fresh context, performs its
 * sign-in and returns that context with the refusal text it should show, so one test body can
 * judge them all. The login status, the stored token and the move to the home page must agree for
 * every reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '../platform/testing/fake'
import { createTestAppContext, TEST_SERVICE } from '../core/testing/testAppContext'
import { createGuide } from './guide'
import { createLoginScreen } from './login'
import { ScreenLifetime } from '../core/screenLifetime'

const user = { type: 'user', id: '7', attributes: { user_id: '7', loginphone: '13800000000' } }

// Each reply once through the service client and every screen that signs in: the store is
// signed in exactly when the screen enters the app.
const replies = [
  [
    '"err" without error but with a token',
    { status: 'err', data: user, meta: { token: 't' } },
    false,
  ],
  ['"ok" without a token', { status: 'ok', data: user, meta: {} }, false],
  ['a complete "ok"', { status: 'ok', data: user, meta: { token: 't' } }, true],
] as const

/**
 * Answers the login address alone; other requests get a 404, so nothing but the reply under test
 * can set up a session.
 */
function setUp(body: unknown) {
  const context = createTestAppContext()
  context.platform.http.handler = (request) =>
    request.url === `${TEST_SERVICE}/login` ? jsonReply(body) : jsonReply(null, 404)
  const router = { push: vi.fn() }
  const toasts = () => context.platform.ui.toasts.map((t) => t.message)
  // Looks through all pushes for the home address instead of counting them, so a push elsewhere
  // does not count as entering.
  const entered = () => router.push.mock.calls.some(([to]) => to === '/homePage/learnToSing')
  return { ...context, router, toasts, entered }
}

const screens = {
  'the guide as a guest': async (body: unknown) => {
    const s = setUp(body)
    const lifetime = new ScreenLifetime(s.platform.timers)
    await createGuide({ ...s, router: s.router, lifetime }).tourist()
    return { ...s, refusal: '游客身份失效' }
  },
  'the login screen as a guest': async (body: unknown) => {
    const s = setUp(body)
    await createLoginScreen({ ...s, router: s.router, defaultHeadPicture: '' }).tourist()
    return { ...s, refusal: '游客身份失效' }
  },
  'the login screen by name': async (body: unknown) => {
    const s = setUp(body)
    const screen = createLoginScreen({ ...s, router: s.router, defaultHeadPicture: '' })
    screen.state.formName = { user: '13800000000', password: 'pw' }
    await screen.doLogin()
    return { ...s, refusal: '用户名或密码错误' }
  },
}

beforeEach(() => vi.useFakeTimers())
// Puts the real timers back after each test, so that the faked clock does not leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe.each(Object.entries(screens))('%s', (_screen, signIn) => {
  it.each(replies)('on %s enters the app only with a session set up', async (_, body, session) => {
    const { store, platform, entered, toasts, refusal } = await signIn(body)
    // All three facts follow the one flag: for "ok" without a token the status is false, no token
    // is stored and the home page is not pushed, leaving just the refusal toast.
    expect(store.getters.loginStatus).toBe(session)
    expect(platform.secrets.get('token') !== null).toBe(session)
    expect(entered()).toBe(session)
    expect(toasts()).toEqual(session ? [] : [refusal])
  })
})
