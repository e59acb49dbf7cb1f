import { reactive } from 'vue'
import type { Platform, TimerHandle } from '../platform'
import { scopeKey, type AppScope } from '../core/appScope'
import type { ScreenLifetime } from '../core/screenLifetime'
import type { AppStore } from '../core/store/AppStore'
import type { ApiClient } from '../service/ApiClient'
import type { ServiceReply } from '../model/records'
import { isGuestIdentity } from '../core/webRouter'
import { HOME_PATH } from './homeRoute'
import { FALLBACK_REFUSAL, serviceMessage } from './serviceMessage'
import { replyOrNothing } from '../service/replyOrNothing'

/** The tip under the confirmation field when both passwords are the same. */
export const CONFIRM_MATCHES = '输入正确'

export type RegisterMode = 'register' | 'recover'

export const SEND_IDLE_TEXT = '发送验证码'
export const CODE_SECONDS = 60
const TICK_MS = 1000
const PHONE_LENGTH = 11
const CODE_LENGTH = 6

/** Recovery when "getPassword" appears after the path's first character. */
export function modeOf(path: string): RegisterMode {
  return path.indexOf('getPassword') > 0 ? 'recover' : 'register'
}

export const countdownText = (seconds: number): string => `剩余${seconds}s有效`

export interface RegisterDependencies {
  api: Pick<
    ApiClient,
    | 'registPhoneCheck'
    | 'getIdentifyCode'
    | 'identifyCodeCheck'
    | 'standardRegist'
    | 'identifyCodeResetPassword'
    | 'loginSession'
  >
  store: Pick<AppStore, 'getters' | 'commit' | 'setLoadingState' | 'forgetPasswordOf'>
  platform: Pick<Platform, 'ui'>
  router: { push(to: string): unknown }
  /** The route path the screen was opened with; it fixes the mode. */
  path: string
  /** The screen's lifetime: the countdown stops and later replies change nothing once it ends. */
  lifetime: ScreenLifetime
  /** Where the app keeps the typing across a visit to the terms. */
  scope: Pick<AppScope, 'once'>
  /** Told of a registration from a guest's session, with both accounts, once signed in. */
  registeredFromGuest?: (guest: string, account: string) => void
}

export interface RegisterState {
  mode: RegisterMode
  buttonText: string
  step: 1 | 2
  formName: {
    user: string
    userFlag: boolean
    userError: string
    IdentifyingCode: string
    IdentifyFlag: boolean
    password: string
    confirmPassword: string
    confirmPasswordError: string
  }
  IdentifyFlag: boolean
  sended: boolean
  sendSeconds: number
  sendText: string
}

export type RegisterScreen = ReturnType<typeof createRegisterScreen>

type TypedFields = Pick<
  RegisterState['formName'],
  'user' | 'userFlag' | 'userError' | 'IdentifyingCode' | 'IdentifyFlag'
>
interface KeptForTerms {
  step: RegisterState['step']
  fields: TypedFields
  /** Seconds left before another code may be asked for; null when none was sent. */
  countdown: number | null
}

/**
 * What was typed before the terms were opened. The terms are a screen of their own, so the
 * registration screen is built anew on the way back and takes this up again; the app keeps it
 * in between.
 */
interface TermsKeeping {
  kept: KeptForTerms | null
}
const termsKeepingKey = scopeKey<TermsKeeping>('registration kept for terms')

/** Registration by phone number, or recovery of a forgotten password, in two steps. */
export function createRegisterScreen(deps: RegisterDependencies) {
  const { api, store, platform, router, lifetime } = deps
  const keeping = deps.scope.once(termsKeepingKey, (): TermsKeeping => ({ kept: null }))
  const { ui } = platform
  const mode = modeOf(deps.path)
  const registering = mode === 'register'
  const state: RegisterState = reactive({
    mode,
    buttonText: registering ? '快速注册' : '确认修改',
    step: 1,
    formName: {
      user: '',
      userFlag: false,
      userError: '',
      IdentifyingCode: '',
      IdentifyFlag: false,
      password: '',
      confirmPassword: '',
      confirmPasswordError: '',
    },
    IdentifyFlag: false,
    sended: false,
    sendSeconds: CODE_SECONDS,
    sendText: SEND_IDLE_TEXT,
  })
  let countdown: TimerHandle | undefined
  /** One text at a time: a second tap while the first send is under way does nothing. */
  let sending = false

  const recomputeBothChecks = () => {
    state.IdentifyFlag = state.formName.userFlag && state.formName.IdentifyFlag
  }
  function setUserFlag(flag: boolean): void {
    if (state.formName.userFlag === flag) return
    state.formName.userFlag = flag
    recomputeBothChecks()
  }
  function setCodeFlag(flag: boolean): void {
    if (state.formName.IdentifyFlag === flag) return
    state.formName.IdentifyFlag = flag
    recomputeBothChecks()
  }
  const phone = () => state.formName.user

  /** A reply counts only for the text the field still holds when it arrives. */
  function reply<D>(request: Promise<ServiceReply<D>>) {
    return lifetime.reply(replyOrNothing(request as Promise<ServiceReply>))
  }

  async function checkPhone(): Promise<void> {
    const asked = phone()
    const answer = await reply(api.registPhoneCheck({ loginphone: asked }))
    if (!answer || phone() !== asked) return
    const hasAccount = answer.status === 'ok'
    if (registering) {
      setUserFlag(!hasAccount)
      state.formName.userError = hasAccount ? '该手机号已被注册' : '可用的手机号'
    } else {
      setUserFlag(hasAccount)
      state.formName.userError = hasAccount ? '正确的用户名' : '该会员不存在'
    }
  }

  /** On every change of the phone field; the tip keeps its text when the number is shortened. */
  function onPhoneInput(): Promise<void> {
    if (phone().length === PHONE_LENGTH) return checkPhone()
    setUserFlag(false)
    return Promise.resolve()
  }

  async function checkIdentifyingCode(): Promise<void> {
    const loginphone = phone()
    const verifycode = state.formName.IdentifyingCode
    const answer = await reply(api.identifyCodeCheck({ loginphone, verifycode }))
    if (!answer || phone() !== loginphone || state.formName.IdentifyingCode !== verifycode) return
    if (answer.status === 'err') ui.toast('验证码输入错误', undefined, 'assertive')
    else setCodeFlag(true)
  }

  function onCodeInput(): Promise<void> {
    if (state.formName.IdentifyingCode.length === CODE_LENGTH) return checkIdentifyingCode()
    setCodeFlag(false)
    return Promise.resolve()
  }

  /** False when the number is refused for this mode: tip and toast are shown, no code is sent. */
  async function phoneFitsMode(loginphone: string): Promise<boolean | undefined> {
    const answer = await reply(api.registPhoneCheck({ loginphone }))
    if (!answer) return undefined
    const refusal = registering
      ? answer.status === 'ok' && '该手机号已被注册'
      : answer.status === 'err' && '不存在该用户名'
    if (refusal) {
      state.IdentifyFlag = false
      state.formName.userError = refusal
      ui.toast(refusal, undefined, 'assertive')
      return false
    }
    state.formName.userError = registering ? '可用的手机号' : '正确的用户名'
    return true
  }

  function startCountdown(): void {
    state.sended = true
    state.sendText = countdownText(state.sendSeconds)
    countdown = lifetime.every(TICK_MS, tick)
  }

  function tick(): void {
    state.sendSeconds -= 1
    state.sendText = countdownText(state.sendSeconds)
    if (state.sendSeconds > 0) return
    lifetime.stop(countdown)
    countdown = undefined
    state.sended = false
    state.sendText = SEND_IDLE_TEXT
    state.sendSeconds = CODE_SECONDS
  }

  async function getIdentifyCode(): Promise<void> {
    if (state.sended || sending) return
    const loginphone = phone()
    if (loginphone === '') {
      ui.toast('电话号码为空')
      return
    }
    sending = true
    try {
      await sendCode(loginphone)
    } finally {
      sending = false
    }
  }

  async function sendCode(loginphone: string): Promise<void> {
    if (!(await phoneFitsMode(loginphone))) return
    setUserFlag(true)
    const answer = await reply(api.getIdentifyCode({ loginphone }))
    if (!answer) return
    if (answer.status !== 'ok') {
      ui.toast('手机号码错误')
      return
    }
    startCountdown()
    ui.toast('已发送验证码至' + loginphone)
  }

  function nextStep(): void {
    if (registering && !store.getters.agreement) {
      ui.toast('您还没同意注册条款')
      return
    }
    if (state.IdentifyFlag) state.step = 2
  }

  /** Only the tip tells of a mismatch; the password field's value is what is sent. */
  function onConfirmInput(): void {
    state.formName.confirmPasswordError =
      state.formName.confirmPassword === state.formName.password
        ? CONFIRM_MATCHES
        : '输入密码不一致'
  }

  function toggleAgreement(): void {
    store.commit('COM_REGISTER_AGREEMENT', !store.getters.agreement)
  }

  /** Opens the indicator and marks the sign-in as under way, before any reply. */
  async function withIndicator(work: () => Promise<void>): Promise<void> {
    const indicator = lifetime.indicator(ui, undefined, 'fading-circle')
    store.setLoadingState(true)
    try {
      await work()
    } catch {
      // A request that got no reply shows nothing.
    } finally {
      indicator.close()
    }
  }

  async function doLogin(): Promise<void> {
    if (!store.getters.agreement) {
      ui.toast('您还没同意注册条款')
      return
    }
    const { user: loginphone, IdentifyingCode: verifycode, password } = state.formName
    const before = store.getters.userInfo
    await withIndicator(async () => {
      const registration = await api.standardRegist({ loginphone, verifycode, password })
      // Only an "ok" made an account; any other reply (a broken one too) is a refusal.
      if (registration.status !== 'ok') {
        ui.toast('注册失败', undefined, 'assertive')
        return
      }
      // The login operation keeps the session and hands identity and record to the store.
      const { reply: login, signedIn } = await api.loginSession({ loginphone, password })
      // Anything but a sign-in would lead into the app signed out: the user signs in by hand.
      if (login.meta?.login_check_result === false || !signedIn) {
        ui.toast('用户验证失败', undefined, 'assertive')
        return
      }
      if (isGuestIdentity(before))
        deps.registeredFromGuest?.(String(before.id), String(store.getters.userInfo.id ?? ''))
      void router.push(HOME_PATH)
    })
  }

  async function resetPassword(): Promise<void> {
    const { user: loginphone, IdentifyingCode: verifycode, password } = state.formName
    await withIndicator(async () => {
      const reply = await api.identifyCodeResetPassword({ loginphone, verifycode, password })
      const changed = reply.status === 'ok'
      ui.toast(serviceMessage(reply, changed ? '密码重置成功' : FALLBACK_REFUSAL))
      // Only a changed password leads to the login screen; a broken reply changed nothing.
      if (!changed) return
      store.forgetPasswordOf(loginphone)
      void router.push('/login')
    })
  }

  function submitForm(): Promise<void> {
    return registering ? doLogin() : resetPassword()
  }

  function dispose(): void {
    lifetime.end()
  }

  /**
   * Leaving for the terms: the step, the phone number, the code and their checks wait for the
   * return. Passwords are not kept beyond their screen.
   */
  function keepForTerms(): void {
    const { user, userFlag, userError, IdentifyingCode, IdentifyFlag } = state.formName
    keeping.kept = {
      step: state.step,
      fields: { user, userFlag, userError, IdentifyingCode, IdentifyFlag },
      countdown: state.sended ? state.sendSeconds : null,
    }
  }

  function takeUpKept(): void {
    const { kept } = keeping
    keeping.kept = null
    if (!kept || !registering) return
    Object.assign(state.formName, kept.fields)
    recomputeBothChecks()
    state.step = kept.step
    if (kept.countdown === null) return
    state.sendSeconds = kept.countdown
    startCountdown()
  }
  takeUpKept()

  return {
    state,
    onPhoneInput,
    checkPhone,
    onCodeInput,
    getIdentifyCode,
    nextStep,
    onConfirmInput,
    toggleAgreement,
    submitForm,
    dispose,
    keepForTerms,
  }
}
