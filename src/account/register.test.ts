/*
 * Exercises the screen for registering and for recovering a password against a fake service, with
 * the route path choosing the mode. Tests write straight into the screen's reactive fields, call
 * the handler an input event would call, and then read the tips, toasts, pushed routes and request
 * bodies. The groups follow the user's path: phone check, code check, sending a code, the terms,
 * and submission. The last group holds replies back to show that an answer counts only for the
 * value still in the field. Setting fields or flags directly lets a test skip the earlier steps
 * and their requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestAppContext } from '../core/testing/testAppContext'
import { noReply } from '../platform/testing/fake'
import { answerBy, brokenPage, err, ok, sentBodies, type Answer } from './testing/fakeService'
import { createRegisterScreen, modeOf, type RegisterMode } from './register'
import { ScreenLifetime } from '../core/screenLifetime'

/**
 * Eleven characters long, which is the length at which onPhoneInput sends its check.
 */
const PHONE = '13912345678'
/**
 * Serves as the reply to both registration and login; the id '9' is what later tests expect in the
 * store and in the guest handover.
 */
const signedIn = () =>
  ok({ type: 'user', id: '9', attributes: { user_id: '9', loginphone: PHONE } }, { token: 't' })

/**
 * Each key of `answers` is a method and path, and its value is called to make the reply. The
 * screen shares its store and platform with the returned context, so a test can prepare or inspect
 * them from outside.
 */
function setUp(mode: RegisterMode, answers: Record<string, Answer> = {}) {
  const context = createTestAppContext()
  context.platform.http.handler = answerBy(answers)
  const router = { push: vi.fn() }
  const registeredFromGuest = vi.fn()
  const screen = createRegisterScreen({
    ...context,
    router,
    path: mode === 'register' ? '/register' : '/getPassword',
    lifetime: new ScreenLifetime(context.platform.timers),
    registeredFromGuest,
  })
  // Both helpers are functions, not snapshots, so they must be called after the action whose
  // effect is being checked.
  const toasts = () => context.platform.ui.toasts.map((t) => t.message)
  const sent = (name: string) => sentBodies(context.platform.http.requests, name)
  return { ...context, router, screen, toasts, sent, registeredFromGuest }
}

// Runs after failed tests too, so a fake clock from one test can't stall the next.
afterEach(() => vi.useRealTimers())

describe('the mode', () => {
  // The last row shows that the leading slash counts: the bare name 'getPassword' falls back to
  // registration.
  it.each([
    ['/register', 'register'],
    ['/getPassword', 'recover'],
    ['getPassword', 'register'],
  ])('%s is %s', (path, mode) => expect(modeOf(path)).toBe(mode))

  it.each([
    ['register', '快速注册'],
    ['recover', '确认修改'],
  ] as const)('%s labels the submit button %s', (mode, label) => {
    expect(setUp(mode).screen.state.buttonText).toBe(label)
  })
})

describe('the phone check', () => {
  // One reply means opposite things in the two modes. An "ok" says the number is known, which
  // rules it out for registration but is needed for recovery; a refusal reverses both.
  it.each([
    ['register', ok(), false, '该手机号已被注册'],
    ['register', err(), true, '可用的手机号'],
    ['recover', ok(), true, '正确的用户名'],
    ['recover', err(), false, '该会员不存在'],
  ] as const)(
    'in %s mode a reply %j sets the flag %s with the tip %s',
    async (mode, reply, flag, tip) => {
      const { screen } = setUp(mode, { 'POST /loginphoneCheck': () => reply })
      screen.state.formName.user = PHONE
      await screen.onPhoneInput()
      expect(screen.state.formName.userFlag).toBe(flag)
      expect(screen.state.formName.userError).toBe(tip)
    },
  )

  it('runs at the 11th character; deleting one clears the acceptance and keeps the tip', async () => {
    const { screen, sent } = setUp('register', { 'POST /loginphoneCheck': () => err() })
    // Ten characters, '1391234567', are one too few, so no request may leave yet.
    screen.state.formName.user = PHONE.slice(0, 10)
    await screen.onPhoneInput()
    expect(sent('POST /loginphoneCheck')).toEqual([])
    screen.state.formName.user = PHONE
    await screen.onPhoneInput()
    expect(sent('POST /loginphoneCheck')).toEqual([{ loginphone: PHONE }])
    // Back to ten characters: the flag must fall at once, since the accepted number is no longer
    // the one in the field, while the tip text stays.
    screen.state.formName.user = PHONE.slice(0, 10)
    await screen.onPhoneInput()
    expect(screen.state.formName.userFlag).toBe(false)
    expect(screen.state.formName.userError).toBe('可用的手机号')
  })

  it('runs on leaving the field whatever the length', async () => {
    const { screen, sent } = setUp('register', { 'POST /loginphoneCheck': () => err() })
    // The same ten digits that onPhoneInput leaves alone are sent by checkPhone, which has no
    // length condition.
    screen.state.formName.user = '1391234567'
    await screen.checkPhone()
    expect(sent('POST /loginphoneCheck')).toEqual([{ loginphone: '1391234567' }])
    expect(screen.state.formName.userError).toBe('可用的手机号')
  })

  it('without a reply changes nothing', async () => {
    const { screen, platform } = setUp('register')
    // Replaces the handler for every request. The awaited call below must still resolve, because a
    // rejection would fail the test before the tip is read.
    platform.http.handler = noReply
    screen.state.formName.user = PHONE
    await screen.onPhoneInput()
    expect(screen.state.formName.userError).toBe('')
  })
})

describe('the code check', () => {
  it.each([
    ['12345', 0, false],
    ['123456', 1, true],
    ['1234567', 0, false],
  ])('"%s" sends %i checks and leaves the flag %s', async (code, checks, flag) => {
    const { screen, sent } = setUp('register', { 'POST /codeCheck': () => ok() })
    screen.state.formName.user = PHONE
    // Starts out accepted, so the false expected for five and seven characters proves that a wrong
    // length withdraws an earlier acceptance, not merely that none was given.
    screen.state.formName.IdentifyFlag = true
    screen.state.formName.IdentifyingCode = code
    await screen.onCodeInput()
    expect(sent('POST /codeCheck')).toHaveLength(checks)
    expect(screen.state.formName.IdentifyFlag).toBe(flag)
  })

  it('a refused code toasts "验证码输入错误" and stays unaccepted', async () => {
    const { screen, toasts } = setUp('register', { 'POST /codeCheck': () => err() })
    // Six characters, so the code does reach the service and the toast comes from its refusal.
    screen.state.formName.IdentifyingCode = '000000'
    await screen.onCodeInput()
    expect(toasts()).toEqual(['验证码输入错误'])
    expect(screen.state.formName.IdentifyFlag).toBe(false)
  })

  it('both checks passing, in either order, allow "下一步"', async () => {
    const { screen, store } = setUp('register', {
      'POST /loginphoneCheck': () => err(),
      'POST /codeCheck': () => ok(),
    })
    // Ticked beforehand, so that only the missing phone check can hold the first nextStep back at
    // step 1.
    store.commit('COM_REGISTER_AGREEMENT', true)
    screen.state.formName.IdentifyingCode = '123456'
    await screen.onCodeInput()
    screen.nextStep()
    expect(screen.state.step).toBe(1)
    screen.state.formName.user = PHONE
    await screen.onPhoneInput()
    // Two flags share this name: the one in formName records the accepted code alone, while this
    // one on the state needs phone and code together and opens step 2.
    expect(screen.state.IdentifyFlag).toBe(true)
    screen.nextStep()
    expect(screen.state.step).toBe(2)
  })
})

describe('the send control', () => {
  // In recovery the wording differs from the typed-number check, which says '该会员不存在' for the same
  // refusal.
  it.each([
    ['register', ok(), '该手机号已被注册'],
    ['recover', err(), '不存在该用户名'],
  ] as const)(
    'in %s mode a refused number shows tip and toast "%s" and sends no code',
    async (mode, check, text) => {
      const { screen, toasts, sent } = setUp(mode, { 'POST /loginphoneCheck': () => check })
      // Set beforehand, so the false expected below shows that a refused number takes back an
      // earlier pass.
      screen.state.IdentifyFlag = true
      screen.state.formName.user = PHONE
      await screen.getIdentifyCode()
      expect(screen.state.formName.userError).toBe(text)
      expect(toasts()).toEqual([text])
      expect(screen.state.IdentifyFlag).toBe(false)
      expect(sent('POST /codeGet')).toEqual([])
    },
  )

  it.each([
    ['register', err(), '可用的手机号'],
    ['recover', ok(), '正确的用户名'],
  ] as const)('in %s mode sends the code and counts 60 seconds down', async (mode, check, tip) => {
    // Faked before the screen is built, so the countdown moves only when the test advances the
    // clock.
    vi.useFakeTimers()
    const { screen, toasts, sent } = setUp(mode, {
      'POST /loginphoneCheck': () => check,
      'POST /codeGet': () => ok(),
    })
    screen.state.formName.user = PHONE
    await screen.getIdentifyCode()
    expect(screen.state.formName.userError).toBe(tip)
    expect(screen.state.formName.userFlag).toBe(true)
    expect(toasts()).toEqual([`已发送验证码至${PHONE}`])
    expect(screen.state.sendText).toBe('剩余60s有效')
    vi.advanceTimersByTime(1000)
    expect(screen.state.sendText).toBe('剩余59s有效')

    // With 59 seconds still to run, another call must not send a second code, so the count stays
    // at one.
    await screen.getIdentifyCode()
    expect(sent('POST /codeGet')).toHaveLength(1)

    // 1 + 58 = 59 seconds have now passed, leaving 60 - 59 = 1 on the label.
    vi.advanceTimersByTime(58_000)
    expect(screen.state.sendText).toBe('剩余1s有效')
    // The sixtieth second restores the label, the flag and the full 60 together, so the next
    // countdown starts from the top.
    vi.advanceTimersByTime(1000)
    expect(screen.state).toMatchObject({ sendText: '发送验证码', sended: false, sendSeconds: 60 })
    await screen.getIdentifyCode()
    expect(sent('POST /codeGet')).toHaveLength(2)
    // The second code started another countdown, which is still running here and has to be
    // stopped.
    screen.dispose()
  })

  // The phone check passes in the last three rows, so what stops them is the code request itself.
  // A refusal and an unreadable reply share one toast; with no reply at all the list of toasts
  // stays empty.
  it.each([
    ['an empty number', '', {}, ['电话号码为空']],
    [
      'a refused code request',
      PHONE,
      { 'POST /loginphoneCheck': () => err(), 'POST /codeGet': () => err({}, 429) },
      ['手机号码错误'],
    ],
    [
      'a broken code reply',
      PHONE,
      { 'POST /loginphoneCheck': () => err(), 'POST /codeGet': brokenPage },
      ['手机号码错误'],
    ],
    ['no reply', PHONE, { 'POST /loginphoneCheck': () => err(), 'POST /codeGet': noReply }, []],
  ] as const)('%s starts no countdown', async (_case, user, answers, said) => {
    const { screen, toasts } = setUp('register', answers)
    screen.state.formName.user = user
    await screen.getIdentifyCode()
    expect(toasts()).toEqual(said)
    // Still false, so the control can be used again straight away instead of waiting out a minute.
    expect(screen.state.sended).toBe(false)
    expect(screen.state.sendText).toBe('发送验证码')
  })
})

describe('"下一步" and the terms', () => {
  it('in registration mode asks for the terms first, which keep their tick in the store', () => {
    const { screen, toasts, store } = setUp('register')
    // Set by hand in place of both service checks, which leaves the terms as the only thing that
    // can block the step.
    screen.state.IdentifyFlag = true
    screen.nextStep()
    expect(toasts()).toEqual(['您还没同意注册条款'])
    screen.toggleAgreement()
    // The tick is read from the store, not from the screen's state, because that is where
    // toggleAgreement writes it.
    expect(store.getters.agreement).toBe(true)
    screen.nextStep()
    expect(screen.state.step).toBe(2)
  })

  it('in recovery mode never asks for the terms', () => {
    const { screen, toasts } = setUp('recover')
    // The terms stay unticked in the store here, yet the step goes through without a toast.
    screen.state.IdentifyFlag = true
    screen.nextStep()
    expect(toasts()).toEqual([])
    expect(screen.state.step).toBe(2)
  })
})

describe('the confirmation tip', () => {
  // An empty confirmation counts as a mismatch; it does not clear the tip.
  it.each([
    ['secret-1', 'secret-1', '输入正确'],
    ['secret-1', 'secret-2', '输入密码不一致'],
    ['secret-1', '', '输入密码不一致'],
  ])('password %s and confirmation "%s" give "%s"', (password, confirmation, tip) => {
    const { screen } = setUp('register')
    screen.state.formName.password = password
    screen.state.formName.confirmPassword = confirmation
    screen.onConfirmInput()
    expect(screen.state.formName.confirmPasswordError).toBe(tip)
  })

  it('is not updated by a later change of the password', () => {
    const { screen } = setUp('register')
    screen.state.formName.password = 'a'
    screen.state.formName.confirmPassword = 'a'
    screen.onConfirmInput()
    // The tip is worked out only when onConfirmInput runs. With 'b' against 'a' it still reads as
    // matching, so it describes the last confirmation input and not the present pair.
    screen.state.formName.password = 'b'
    expect(screen.state.formName.confirmPasswordError).toBe('输入正确')
  })
})

/**
 * Fills the form without sending a phone or code check. The confirmation differs from the
 * password, so a request body holding 'secret-1' can only have taken it from the password field.
 */
function fillStepTwo(screen: ReturnType<typeof setUp>['screen']) {
  Object.assign(screen.state.formName, {
    user: PHONE,
    IdentifyingCode: '123456',
    password: 'secret-1',
    confirmPassword: 'other',
  })
}

describe('registration', () => {
  it('registers with the password field, signs in by phone and goes home', async () => {
    const { screen, store, router, sent, platform } = setUp('register', {
      'POST /reg': signedIn,
      'POST /login': signedIn,
    })
    store.commit('COM_REGISTER_AGREEMENT', true)
    fillStepTwo(screen)
    await screen.submitForm()
    expect(sent('POST /reg')).toEqual([
      { loginphone: PHONE, verifycode: '123456', password: 'secret-1' },
    ])
    // Registration is followed by a separate login, which names the account by `loginphone` and
    // uses the password just registered.
    expect(sent('POST /login')).toEqual([{ loginphone: PHONE, password: 'secret-1' }])
    expect(router.push).toHaveBeenCalledWith('/homePage/learnToSing')
    // Only the type and id of the reply make up the stored identity; its attributes are not part
    // of it.
    expect(store.getters.userInfo).toEqual({ type: 'user', id: '9' })
    expect(platform.ui.loading).toBeNull()
  })

  // The callback gets the old id and then the new one, once, for the guest 'tmp_77'; for the named
  // account '12' it must not be called at all.
  it.each([
    ['a guest', { type: 'user', id: 'tmp_77' }, [['tmp_77', '9']]],
    ['a named account', { type: 'user', id: '12' }, []],
  ])('from %s hands over what the guest kept on the device', async (_, identity, told) => {
    const { screen, store, registeredFromGuest } = setUp('register', {
      'POST /reg': signedIn,
      'POST /login': signedIn,
    })
    // Stored before submitting. The sign-in replaces this identity with id '9', so the screen has
    // to note the old id before that happens.
    store.setUserInfo(identity)
    store.commit('COM_REGISTER_AGREEMENT', true)
    fillStepTwo(screen)
    await screen.submitForm()
    expect(registeredFromGuest.mock.calls).toEqual(told)
  })

  // In the two login rows the registration has already succeeded, yet the user still stays on the
  // page. Status 401 and 500 give the same toast, and a missing reply gives none.
  it.each([
    ['a refused registration', { 'POST /reg': () => err() }, ['注册失败']],
    ['a broken registration reply', { 'POST /reg': brokenPage }, ['注册失败']],
    [
      'a refused login',
      { 'POST /reg': signedIn, 'POST /login': () => err({ login_check_result: false }, 401) },
      ['用户验证失败'],
    ],
    [
      'a login that fails in the service',
      { 'POST /reg': signedIn, 'POST /login': () => err({}, 500) },
      ['用户验证失败'],
    ],
    ['no reply', { 'POST /reg': noReply }, []],
  ] as const)(
    '%s stays with the fields kept and the indicator closed',
    async (_case, answers, said) => {
      const { screen, store, router, toasts, platform } = setUp('register', answers)
      store.commit('COM_REGISTER_AGREEMENT', true)
      fillStepTwo(screen)
      await screen.submitForm()
      expect(toasts()).toEqual(said)
      expect(router.push).not.toHaveBeenCalled()
      expect(screen.state.formName.password).toBe('secret-1')
      expect(platform.ui.loading).toBeNull()
      // Exactly one indicator was shown, so the null above means it was closed and not that it
      // never opened; it also spans both requests where a login follows.
      expect(platform.ui.loadingShown).toHaveLength(1)
    },
  )

  it('without the terms ticked sends nothing', async () => {
    // The service would accept this registration, so the empty request list shows that the missing
    // tick stops it beforehand.
    const { screen, toasts, sent } = setUp('register', { 'POST /reg': signedIn })
    fillStepTwo(screen)
    await screen.submitForm()
    expect(toasts()).toEqual(['您还没同意注册条款'])
    expect(sent('POST /reg')).toEqual([])
  })
})

describe('recovery', () => {
  // The service's own text is shown when there is one, for success and refusal alike; a reply
  // without a text, or an unreadable one, falls back to a fixed message.
  it.each([
    [
      'a reset',
      ok(null, { message: '密码重置成功，请重新登录' }),
      '密码重置成功，请重新登录',
      true,
    ],
    ['a refusal', err({ message: '验证码错误或已过期' }), '验证码错误或已过期', false],
    ['a refusal without a text', err({}, 500), '提交失败，请稍后再试', false],
    ['a broken reply', brokenPage(), '提交失败，请稍后再试', false],
  ])('%s toasts "%s"', async (_case, reply, said, leaves) => {
    const { screen, router, toasts, sent, platform } = setUp('recover', {
      'POST /resetpass': () => reply,
    })
    fillStepTwo(screen)
    await screen.submitForm()
    // The terms were never ticked in this test, and the reset is sent all the same.
    expect(sent('POST /resetpass')).toEqual([
      { loginphone: PHONE, verifycode: '123456', password: 'secret-1' },
    ])
    expect(toasts()).toEqual([said])
    // Only a successful reset leaves the page, and it leads to the login screen because no sign-in
    // follows.
    expect(router.push.mock.calls).toEqual(leaves ? [['/login']] : [])
    expect(platform.ui.loading).toBeNull()
  })

  it.each([
    ['forgets the old password of the account reset', PHONE, ''],
    ['keeps the password of another remembered account', '13700000000', 'old-secret'],
  ])('%s', async (_case, rememberedPhone, left) => {
    const { screen, store } = setUp('recover', { 'POST /resetpass': () => ok() })
    // Both rows use user_id '9', so it is the phone number that decides whether the remembered
    // password is emptied.
    const remembered = { user_id: '9', loginphone: rememberedPhone, password: 'old-secret' }
    store.setUserData(remembered)
    fillStepTwo(screen)
    await screen.submitForm()
    expect(store.rememberedPassword(remembered)).toBe(left)
  })

  it('keeps the old password when the reset is refused', async () => {
    const { screen, store } = setUp('recover', { 'POST /resetpass': () => err() })
    const remembered = { user_id: '9', loginphone: PHONE, password: 'old-secret' }
    store.setUserData(remembered)
    fillStepTwo(screen)
    // The refusal must come before any forgetting, since the old password remains the valid one.
    await screen.submitForm()
    expect(store.rememberedPassword(remembered)).toBe('old-secret')
  })
})

describe('replies that race the fields', () => {
  /** Answers each request when the test says so, in any order. */
  function held() {
    const waiting: ((reply: ReturnType<typeof ok>) => void)[] = []
    // Every request parks its resolver in order of arrival, so waiting[0] belongs to the first one
    // sent.
    const answer: Answer = () => new Promise((resolve) => waiting.push(resolve))
    return { answer, waiting }
  }

  it('a phone check for an older number leaves the newer one unjudged', async () => {
    const { answer, waiting } = held()
    const { screen } = setUp('recover', { 'POST /loginphoneCheck': answer })
    screen.state.formName.user = PHONE
    const older = screen.onPhoneInput()
    // Also eleven characters, so this input sends a second check while the first is still open.
    screen.state.formName.user = '13900000000'
    const newer = screen.onPhoneInput()
    // Called without an await in between, so onPhoneInput must have handed its request over
    // synchronously. In recovery this "ok" would accept the number, but the field has moved on and
    // the flag stays false.
    waiting[0]!(ok())
    await older
    expect(screen.state.formName.userFlag).toBe(false)
    waiting[1]!(err())
    await newer
    expect(screen.state.formName).toMatchObject({ userFlag: false, userError: '该会员不存在' })
  })

  it('an "ok" for an old code does not mark the code typed since', async () => {
    const { answer, waiting } = held()
    const { screen } = setUp('register', { 'POST /codeCheck': answer })
    screen.state.formName.user = PHONE
    screen.state.formName.IdentifyingCode = '123456'
    const check = screen.onCodeInput()
    // onCodeInput is not called again, so no newer check replaces the old one. The late reply has
    // to be judged against the code now in the field: '123456' was sent, '654321' is there.
    screen.state.formName.IdentifyingCode = '654321'
    waiting[0]!(ok())
    await check
    expect(screen.state.formName.IdentifyFlag).toBe(false)
  })

  it('two taps on "发送验证码" before the first reply send one text', async () => {
    vi.useFakeTimers()
    const { screen, sent, toasts } = setUp('register', {
      'POST /loginphoneCheck': () => err(),
      'POST /codeGet': () => ok(),
    })
    screen.state.formName.user = PHONE
    // Both calls begin before either reply arrives, so the block can't depend on a countdown that
    // starts only after a code has been sent.
    await Promise.all([screen.getIdentifyCode(), screen.getIdentifyCode()])
    expect(sent('POST /codeGet')).toHaveLength(1)
    expect(toasts()).toEqual(['已发送验证码至' + PHONE])
    screen.dispose()
    // The successful send started a countdown; a count of zero proves that dispose cleared its
    // timer and left no other behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})
