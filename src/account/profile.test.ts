/*
 * Checks the profile page through a fake service keyed by method and path, with the platform's
 * share, exit and dialog parts replaced by fakes that record their use. setUp() returns the page
 * without showing it, so each test chooses when show() runs and can change the store or the fakes
 * beforehand. The groups cover loading the profile, sharing the link, signing out and quitting,
 * failures included.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestAppContext, TEST_SERVICE } from '../core/testing/testAppContext'
import { noReply } from '../platform/testing/fake'
import { answerBy, err, ok, type Answer } from './testing/fakeService'
import { LINK_COPIED, SHARE_FAILED } from '../core/systemShare'
import { createProfilePage } from './profile'

const user = (icon: string) => ({ type: 'user', id: '5', attributes: { nick: '小明', icon } })

/**
 * osName is null for a browser and a name such as "android" for a device; the sharing tests depend
 * on the difference.
 */
function setUp(answers: Record<string, Answer> = {}, osName: string | null = null) {
  const context = createTestAppContext({ osName })
  context.platform.http.handler = answerBy(answers)
  const router = { push: vi.fn() }
  const page = createProfilePage({ ...context, router })
  return { ...context, router, page }
}

describe('showing the profile', () => {
  // Both "0" and the empty string stand for no picture and get the guest one; a real address must
  // pass through unchanged.
  it.each([
    ['0', 'guest'],
    ['', 'guest'],
    ['http://service.test/files/me.png', 'own'],
  ])('a picture %j shows the %s picture', async (icon, which) => {
    const { page, store, settings } = setUp({ 'GET /mine/info': () => ok(user(icon)) })
    await page.show()
    expect(store.getters.currentUser.icon).toBe(which === 'guest' ? settings.guestPictureUrl : icon)
    expect(store.getters.currentUser.nick).toBe('小明')
  })

  it.each([
    ['no reply', noReply],
    ['a refusal', () => err({}, 401)],
  ])('after %s keeps the record it had', async (_case, answer) => {
    const { page, store } = setUp({ 'GET /mine/info': answer })
    // Puts a record in place first, so a failed load that overwrote or cleared it would show.
    store.setCurUser({ nick: '旧的' })
    await page.show()
    expect(store.getters.currentUser).toEqual({ nick: '旧的' })
  })

  it('alerts when the share services cannot be listed', async () => {
    const { page, platform } = setUp({ 'GET /mine/info': () => ok(user('')) })
    platform.share.serviceList = new Error('no plugin')
    await page.show()
    // show() resolves with the profile and does not wait for the share services, so the alert may
    // come after it and has to be polled for.
    await vi.waitFor(() => expect(platform.ui.alerts).toEqual(['获取分享服务列表失败：no plugin']))
  })

  it('writes the push switch each time and reads it back on the next visit', async () => {
    const { page, store, api, platform, settings } = setUp({ 'GET /mine/info': () => ok(user('')) })
    expect(page.state.isPushEnabled).toBe(true)
    page.setPush(false)
    expect(store.getters.pushMessage).toBe(false)
    // Three writes that end on false, the opposite of the initial true, so the value read below
    // cannot be the default.
    page.setPush(true)
    page.setPush(false)
    // A second page over the same store stands for the next visit; nothing but the store carries
    // the switch across.
    const next = createProfilePage({ api, store, platform, settings, router: { push: vi.fn() } })
    await next.show()
    expect(next.state.isPushEnabled).toBe(false)
  })
})

describe('sharing the app', () => {
  // A completed share sheet needs no message, while a copied link does, because the user would
  // otherwise see nothing happen. The "as const" keeps the outcomes as literal types, which
  // sheetOutcome is assigned from.
  it.each([
    ['a phone', 'android', 'shared', []],
    ['a browser without a share sheet', undefined, 'copied', [LINK_COPIED]],
  ] as const)('on %s shares the app link', async (_case, os, outcome, toasts) => {
    const { page, platform } = setUp({}, os ?? null)
    platform.share.sheetOutcome = outcome
    await page.doShareSys()
    expect(platform.share.sheets).toEqual([
      { text: '我用Quavera', link: `${TEST_SERVICE}/spa/scheme_go` },
    ])
    expect(platform.ui.toasts.map((toast) => toast.message)).toEqual(toasts)
  })

  it('tells a failed share in a sentence, the fault only to the console', async () => {
    const { page, platform } = setUp({}, 'ios')
    // The spy both keeps the expected error out of the test output and records it for the check
    // below.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {})
    platform.share.failure = new Error('share sheet unavailable')
    await page.doShareSys()
    expect(platform.ui.toasts.map((toast) => toast.message)).toEqual([SHARE_FAILED])
    expect(platform.ui.alerts).toEqual([])
    expect(console).toHaveBeenCalledWith('sharing failed', platform.share.failure)
    // Puts the real console.error back, so that later tests do not run with it silenced.
    console.mockRestore()
  })
})

describe('switching account', () => {
  it('signs out on "ok" and opens the login screen', async () => {
    const { page, store, router, platform } = setUp({
      'GET /logout': () => ok(null, { message: '已退出登录' }),
    })
    // Signs in first; otherwise a loginStatus of false afterwards would prove nothing.
    store.setUserInfo({ type: 'user', id: '5' })
    await page.doLogout()
    expect(store.getters.loginStatus).toBe(false)
    expect(router.push).toHaveBeenCalledWith('/login')
    expect(platform.ui.loading).toBeNull()
  })

  it.each([
    ['a refusal', () => err({}, 500)],
    ['no reply', noReply],
  ])('after %s stays signed in with the indicator closed', async (_case, answer) => {
    const { page, store, router, platform } = setUp({ 'GET /logout': answer })
    store.setUserInfo({ type: 'user', id: '5' })
    await page.doLogout()
    expect(store.getters.loginStatus).toBe(true)
    expect(router.push).not.toHaveBeenCalled()
    // One indicator was really opened. Without this, the null check below would also pass if none
    // had ever been shown.
    expect(platform.ui.loadingShown).toHaveLength(1)
    expect(platform.ui.loading).toBeNull()
  })
})

describe('quitting', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('where the platform can quit (%s) quits %i times', (available, quits) => {
    const { page, platform } = setUp()
    platform.appExit.available = available
    page.doExit()
    expect(platform.appExit.quits).toBe(quits)
  })
})
