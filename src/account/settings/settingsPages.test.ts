/*
 * Drives the personal data, password and feedback pages through a test app context whose HTTP
 * handler answers by method and path. Each page test builds its context with `setUp`, prepares the
 * fake platform or store, runs one page action and then looks at the requests sent, the store and
 * what the user was told. An exchange without a listed answer is refused with 404, so a test names
 * just the replies it needs. The pure checks `checkPassword` and `checkSuggestion` are called
 * directly with tables of input.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestAppContext } from '../../core/testing/testAppContext'
import { noReply } from '../../platform/testing/fake'
import {
  answerBy,
  brokenPage,
  err,
  exchangeName,
  ok,
  sentBodies,
  type Answer,
} from '../testing/fakeService'
import { createFeedbackPage, checkSuggestion } from './feedback'
import { checkPassword, createPasswordChangePage } from './passwordChange'
import { createPersonalDataPage } from './personalData'

/**
 * The result spreads the whole context and adds `router`, so it can be passed straight to a page
 * as its dependencies. `toasts` and `sent` are functions because they must read the fake's lists
 * after the page has acted, not when the context is built.
 */
function setUp(answers: Record<string, Answer> = {}) {
  const context = createTestAppContext()
  context.platform.http.handler = answerBy(answers)
  const router = { back: vi.fn() }
  const toasts = () => context.platform.ui.toasts.map((t) => t.message)
  const sent = (name: string) => sentBodies(context.platform.http.requests, name)
  return { ...context, router, toasts, sent }
}

/**
 * `change` is spread last and so wins over the defaults: `me({ icon: '/files/me.png' })` keeps the
 * nick 小明 and replaces the empty icon.
 */
const me = (change: Record<string, string>) =>
  ok({ type: 'user', id: '5', attributes: { nick: '小明', icon: '', ...change } })
const picture = new File(['png'], 'me.png', { type: 'image/png' })

describe('the personal data page', () => {
  it('uploads the chosen picture as f_0 and stores the new address', async () => {
    const context = setUp({
      'POST /ModAdapter/Qiniu/upload': () =>
        ok({ type: 'upload', id: 'u', attributes: { f_0: { url: '/files/me.png' } } }),
      'PATCH /mine/info': () => me({ icon: '/files/me.png' }),
    })
    // Has to be set before `choosePicture`, which asks the picker as its first step.
    context.platform.picturePicker.pictures = [picture]
    await createPersonalDataPage(context).choosePicture()
    // The upload goes out first and the change second, so index 0 is the form. `sent` would not do
    // here, as it parses bodies as JSON and a FormData is none.
    const form = context.platform.http.requests[0]!.body as FormData
    expect(form.get('f_0')).toBeInstanceOf(File)
    expect(context.sent('PATCH /mine/info')).toEqual([{ data: { icon: '/files/me.png' } }])
    expect(context.store.getters.currentUser.icon).toBe('/files/me.png')
  })

  it.each([
    ['no picture chosen', {}, []],
    [
      'an upload without an address',
      { 'POST /ModAdapter/Qiniu/upload': () => ok({ type: 'u', id: 1, attributes: {} }) },
      [picture],
    ],
    ['a refused upload', { 'POST /ModAdapter/Qiniu/upload': () => err({}, 413) }, [picture]],
    ['an upload without a reply', { 'POST /ModAdapter/Qiniu/upload': noReply }, [picture]],
    [
      'a refused change',
      {
        'POST /ModAdapter/Qiniu/upload': () =>
          ok({ type: 'u', id: 1, attributes: { f_0: { url: '/x.png' } } }),
        'PATCH /mine/info': () => err({}, 500),
      },
      [picture],
    ],
  ])('%s leaves the user as it was and says nothing', async (_case, answers, pictures) => {
    // The cases stop the chain at different steps: an empty choice returns before the upload, an
    // upload that yields no address never reaches the PATCH, and in the last case the upload works
    // but the change is refused.
    const context = setUp(answers)
    // Gives the user a known icon first, so that "unchanged" can be told from "never set"; the
    // refused change would otherwise have put /x.png here.
    context.store.setCurUser({ nick: '小明', icon: '/old.png' })
    context.platform.picturePicker.pictures = pictures
    await createPersonalDataPage(context).choosePicture()
    expect(context.store.getters.currentUser.icon).toBe('/old.png')
    expect(context.platform.ui.alerts).toEqual([])
  })

  it('a confirmed nickname is stored and told "修改成功"', async () => {
    const context = setUp({ 'PATCH /mine/info': () => me({ nick: '小红' }) })
    context.platform.ui.promptAnswer = '小红'
    await createPersonalDataPage(context).onInputNickClick()
    expect(context.platform.ui.prompts).toEqual(['输入新昵称'])
    expect(context.sent('PATCH /mine/info')).toEqual([{ data: { nick: '小红' } }])
    // The shown nick comes from the reply to the PATCH, not from the prompt, because the store
    // takes whatever user the service sends back.
    expect(context.store.getters.currentUser.nick).toBe('小红')
    expect(context.platform.ui.alerts).toEqual(['修改成功'])
  })

  it.each([
    ['cancelled', null, {}],
    ['confirmed empty', '', {}],
    ['refused by the service', '小红', { 'PATCH /mine/info': () => err({}, 400) }],
  ])('a nickname %s changes nothing and says nothing', async (_case, answer, answers) => {
    // A cancelled prompt (null) and an empty one both end at the same falsy check before any
    // request; the refused nickname does get sent, but `updateUserInfo` then gives false and the
    // alert is skipped.
    const context = setUp(answers)
    context.store.setCurUser({ nick: '小明' })
    context.platform.ui.promptAnswer = answer
    await createPersonalDataPage(context).onInputNickClick()
    expect(context.store.getters.currentUser.nick).toBe('小明')
    expect(context.platform.ui.alerts).toEqual([])
  })
})

describe('the password page', () => {
  // Emptiness is tested before equality: 'new-1' against '' also differs, yet it reports the empty
  // field and not the mismatch.
  it.each([
    ['', '', '密码不能为空'],
    ['new-1', '', '密码不能为空'],
    ['', 'new-1', '密码不能为空'],
    ['new-1', 'new-2', '密码输入不一致'],
    ['new-1', 'new-1', null],
  ])('new %j and repetition %j: %s', (password, confirm, fault) => {
    expect(checkPassword(password, confirm)).toBe(fault)
  })

  // Stores the remembered user before the page is used, since `updatePassword` takes the login
  // phone from storage. The fields are filled in place with `Object.assign`, because the page
  // keeps reading that same reactive object, and they pass the check unless a test alters them.
  function passwordPage(answers: Record<string, Answer>) {
    const context = setUp(answers)
    context.platform.storage.setItem(
      'userData',
      JSON.stringify({ user_id: '5', loginphone: '13900000001' }),
    )
    const page = createPasswordChangePage(context)
    Object.assign(page.changePassword, { old: '', new: 'new-1', confirm: 'new-1' })
    return { ...context, page }
  }

  it('sends an empty old password on and steps back with the service message', async () => {
    const { page, sent, router, toasts, platform, store } = passwordPage({
      'POST /resetpass': () => ok(null, { message: '密码修改成功' }),
    })
    // Puts one entry on the stack of earlier states, so that the empty `preState` below proves
    // that stepping back removed it and did not merely call the router.
    store.addPreState(store.navState())
    await page.updatePassword()
    expect(sent('POST /resetpass')).toEqual([
      { loginphone: '13900000001', password_old: '', password: 'new-1' },
    ])
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(store.getters.preState).toEqual([])
    expect(toasts()).toEqual(['密码修改成功'])
    expect(platform.ui.loadingShown).toEqual([{ text: 'Loading...', spinner: 'fading-circle' }])
    // `loadingShown` keeps what was opened and `loading` what is open now; together they show that
    // the indicator appeared and was closed again.
    expect(platform.ui.loading).toBeNull()
  })

  // A text from the service wins over the fallback, which covers the refusal without a message and
  // the HTML page; when no reply comes the call throws, and the page stays silent.
  it.each([
    ['a refusal', () => err({ message: '原密码错误' }), ['原密码错误']],
    ['a refusal without a text', () => err({}, 500), ['提交失败，请稍后再试']],
    ['a broken reply', brokenPage, ['提交失败，请稍后再试']],
    ['no reply', noReply, []],
  ])('%s stays with the fields kept', async (_case, answer, said) => {
    const { page, router, toasts, platform } = passwordPage({ 'POST /resetpass': answer })
    await page.updatePassword()
    expect(toasts()).toEqual(said)
    expect(router.back).not.toHaveBeenCalled()
    expect(page.changePassword.new).toBe('new-1')
    expect(platform.ui.loading).toBeNull()
  })

  it('a fault found here sends nothing', async () => {
    const { page, platform, toasts } = passwordPage({})
    // Only the repetition changes, so 'new-1' against 'other' is the one fault and the empty
    // request list shows that the check came first.
    page.changePassword.confirm = 'other'
    await page.updatePassword()
    expect(toasts()).toEqual(['密码输入不一致'])
    expect(platform.http.requests).toEqual([])
  })
})

describe('the feedback page', () => {
  // `title` carries the contact and is checked before `content`, so two empty fields report the
  // missing contact.
  it.each([
    [{ title: '', content: '' }, '请输入您的联系方式'],
    [{ title: '', content: '很好' }, '请输入您的联系方式'],
    [{ title: '13900000001', content: '' }, '意见建议不能为空'],
    [{ title: '13900000001', content: '很好' }, null],
  ])('%j: %s', (suggestion, fault) => expect(checkSuggestion(suggestion)).toBe(fault))

  it('only the optional name filled in is refused for the missing contact', async () => {
    const context = setUp()
    const page = createFeedbackPage(context)
    page.suggestion.name = '小明妈妈'
    await page.feedback()
    expect(context.toasts()).toEqual(['请输入您的联系方式'])
    expect(context.platform.http.requests).toEqual([])
  })

  it.each([
    ['a thank-you', () => ok(null, { message: '感谢您的反馈' }), '感谢您的反馈'],
    ['a refusal', () => err({ message: '内容太长' }), '提交失败，请稍后再试'],
    ['a broken reply', brokenPage, '提交失败，请稍后再试'],
    ['no reply', noReply, '提交失败，请稍后再试'],
  ])('%s toasts "%s" and keeps the fields', async (_case, answer, said) => {
    // Unlike on the password page, a refusal's own text is not shown: '内容太长' comes back, but the
    // toast is the fixed one.
    const context = setUp({ 'POST /mine/feedback': answer })
    const page = createFeedbackPage(context)
    Object.assign(page.suggestion, { title: '13900000001', content: '很好', name: '小明妈妈' })
    await page.feedback()
    // The name is typed in but must be absent from the body, while the page's own fields below
    // still hold it.
    expect(context.sent('POST /mine/feedback')).toEqual([{ title: '13900000001', content: '很好' }])
    expect(context.toasts()).toEqual([said])
    expect(page.suggestion).toEqual({ title: '13900000001', content: '很好', name: '小明妈妈' })
    expect(context.platform.ui.loading).toBeNull()
    expect(context.platform.http.requests.map(exchangeName)).toEqual(['POST /mine/feedback'])
  })
})
