/*
 * Exercises the login screen against a fake service that answers only the login path. setUp()
 * builds the context, installs the given login handler and calls show() once, so each test using
 * it starts from an already prefilled screen. The tests then drive doLogin() or tourist() and
 * judge the result by the request bodies sent, the toasts, the router calls and the store.
 */
import { describe, expect, it, vi } from 'vitest'
import { jsonReply, noReply, type FakeHandler } from '../platform/testing/fake'
import { createTestAppContext, TEST_SERVICE } from '../core/testing/testAppContext'
import { createLoginScreen } from './login'

const DEFAULT_HEAD = '/head-default.svg'

/**
 * The icon "0" counts as no picture, which is why the second visit below expects the default head
 * and not the guest picture.
 */
const named = jsonReply({
  status: 'ok',
  data: {
    type: 'user',
    id: '7',
    attributes: { user_id: '7', loginphone: '13800000000', icon: '0' },
  },
  meta: { token: 'named-token' },
})
const guest = jsonReply({
  status: 'ok',
  data: { type: 'user', id: 'tmp_9', attributes: { user_id: 'tmp_9' } },
  meta: { token: 'guest-token' },
})
const refusal = jsonReply(
  { status: 'err', error: 'refused', meta: { login_check_result: false } },
  401,
)

/**
 * The storage argument is what the device remembers before the screen is first shown; left empty,
 * there is no remembered user.
 */
function setUp(login: FakeHandler, storage: Record<string, string> = {}) {
  const context = createTestAppContext({ storage })
  // Any request other than the login gets a 404, so a test cannot succeed through an unexpected
  // call.
  context.platform.http.handler = (request) =>
    request.url === `${TEST_SERVICE}/login` ? login(request) : jsonReply({ status: 'err' }, 404)
  const router = { push: vi.fn() }
  const screen = createLoginScreen({ ...context, router, defaultHeadPicture: DEFAULT_HEAD })
  screen.show()
  // Parsed when called, not when set up, so it includes each login sent up to that moment, in
  // order.
  const sent = () =>
    context.platform.http.requests
      .filter((r) => r.url.endsWith('/login'))
      .map((r) => JSON.parse(String(r.body)))
  const toasts = () => context.platform.ui.toasts.map((t) => t.message)
  return { ...context, router, screen, sent, toasts }
}

describe('the login screen on showing', () => {
  it('with no remembered user reads "游客" and shows the default guest picture', () => {
    const { screen, settings } = setUp(() => named)
    expect(screen.state.formName).toEqual({ user: '游客', password: '' })
    expect(screen.state.headPicture).toBe(settings.guestPictureUrl)
  })

  it('closes a waiting indicator left open by the previous screen', () => {
    const context = createTestAppContext()
    context.platform.ui.showLoading('Loading...')
    createLoginScreen({
      ...context,
      router: { push: vi.fn() },
      defaultHeadPicture: DEFAULT_HEAD,
    }).show()
    // Only show() has run here, so the closing cannot come from a sign-in's own indicator.
    expect(context.platform.ui.loading).toBeNull()
  })

  it('prefills a named user after a sign-in, on every visit, and signs in with "登录" alone', async () => {
    const { screen, sent, router, store, platform } = setUp(() => named)
    screen.state.formName = { user: '13800000000', password: 'pa55word' }
    await screen.doLogin()
    expect(router.push).toHaveBeenCalledWith('/homePage/learnToSing')
    expect(store.getters.loading).toBe(true)
    expect(platform.ui.loading).toBeNull()

    // Emptied first, so that the values expected next can only come from what the sign-in
    // remembered and not from leftover typing.
    screen.state.formName = { user: '', password: '' }
    screen.show()
    expect(screen.state.formName).toEqual({ user: '13800000000', password: 'pa55word' })
    expect(screen.state.headPicture).toBe(DEFAULT_HEAD)
    await screen.doLogin()
    expect(sent()).toEqual([
      { username: '13800000000', password: 'pa55word' },
      { username: '13800000000', password: 'pa55word' },
    ])
  })
})

describe('the login outcomes', () => {
  // Each row gives the service's answer and the exact toasts. No reply expects none from this
  // screen, as doLogin() swallows the rejection. The limit's own text is shown only when the code
  // is too_many_attempts and meta.message is a non-empty string; the last row has the code but no
  // message, so it falls back to the wrong-password text.
  it.each([
    ['a refusal', () => refusal, ['用户名或密码错误']],
    ['no reply', noReply, []],
    [
      'too many wrong passwords',
      () =>
        jsonReply(
          {
            status: 'err',
            error: { code: 'too_many_attempts', message: 'too many' },
            meta: { message: '密码错误次数过多，请10分钟后再试' },
          },
          429,
        ),
      ['密码错误次数过多，请10分钟后再试'],
    ],
    [
      'a limit without a text',
      () => jsonReply({ status: 'err', error: { code: 'too_many_attempts' } }, 429),
      ['用户名或密码错误'],
    ],
  ])('"登录" after %s stays with the fields as typed', async (_, login, toasts) => {
    const screen = setUp(login)
    screen.screen.state.formName = { user: 'someone', password: '' }
    await screen.screen.doLogin()
    expect(screen.toasts()).toEqual(toasts)
    expect(screen.router.push).not.toHaveBeenCalled()
    expect(screen.screen.state.formName).toEqual({ user: 'someone', password: '' })
    expect(screen.platform.ui.loading).toBeNull()
  })

  it('sends a remembered guest as "游客" with an empty password, which is refused', async () => {
    // The remembered nick is "游客3", yet the name sent is the plain "游客": the prefill does not pass
    // on a guest's stored nick.
    const { screen, sent, toasts } = setUp(() => refusal, {
      userData: JSON.stringify({ user_id: 'tmp_3', nick: '游客3' }),
    })
    await screen.doLogin()
    expect(sent()).toEqual([{ username: '游客', password: '' }])
    expect(toasts()).toEqual(['用户名或密码错误'])
  })

  it('"游客进入" signs in as a guest and leaves the feature at learn-to-sing', async () => {
    const { screen, sent, router, store } = setUp(() => guest)
    // Starts from another feature, so the change to learnToSing and 43 has to come from tourist()
    // itself.
    store.setCurrentFeature({ id: 'dictionary', fid: 53 })
    await screen.tourist()
    // toMatchObject compares exp alone and leaves the rest of the guest request free.
    expect(sent()[0]).toMatchObject({ exp: 999999999 })
    expect(router.push).toHaveBeenCalledWith('/homePage/learnToSing')
    expect(store.getters.currentFeature).toBe('learnToSing')
    expect(store.getters.currentFid).toBe(43)
  })

  // The second text is the one tourist() hands to guestLogin as its failure callback; the first is
  // not written in the screen. Comparing the whole list also proves that a refusal does not show
  // both.
  it.each([
    ['refused', () => refusal, '游客身份失效'],
    ['without a reply', noReply, '登录失败，请稍后再试'],
  ])('"游客进入" %s says so', async (_, login, toast) => {
    const { screen, toasts, router, platform } = setUp(login)
    await screen.tourist()
    expect(toasts()).toEqual([toast])
    expect(router.push).not.toHaveBeenCalled()
    expect(platform.ui.loading).toBeNull()
  })
})
