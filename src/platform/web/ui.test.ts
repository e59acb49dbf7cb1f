// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKitLoader, type Kit } from './kitLoader'
import type { Urgency } from '../index'
import { createWebUi, WAITING_NAME } from './ui'

/** A kit whose dialogs are recorded. */
function fakeKit() {
  // Both dialogs resolve unless a test says otherwise, and `confirm` takes a resolved dialog as a
  // yes.
  return {
    showConfirmDialog: vi.fn(() => Promise.resolve('confirm')),
    showDialog: vi.fn(() => Promise.resolve('confirm')),
  }
}

/** A kit loader that fails as often as asked (no network), then delivers `kit`. */
function flakyLoader(kit: ReturnType<typeof fakeKit>, failures = 0) {
  // The count lives in the closure and drops with each call: with `failures` at 1 the first fetch
  // rejects, and the second finds 0 and delivers the kit.
  const fetchKit = vi.fn(() =>
    failures-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(kit as unknown as Kit),
  )
  return { loader: createKitLoader(fetchKit), fetchKit }
}

/**
 * A zero timeout runs after the pending promise callbacks, so a load started by `prepare` has
 * finished or failed by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))
/** Drawn only: the live regions read every message out, so a toast is not read twice. */
const toasts = () =>
  [...document.querySelectorAll('.app-toast')].map((toast) => ({
    text: toast.textContent,
    hidden: toast.getAttribute('aria-hidden'),
  }))
const indicators = () => [...document.querySelectorAll('.app-indicator')]
const busy = () => document.getElementById('app')!.getAttribute('aria-busy')
let heard: [string, Urgency | undefined][] = []
/**
 * The announcer is a recorder while the notices are the real ones, drawn into the jsdom document.
 * `heard` is looked up at each call, so the array renewed by `beforeEach` is the one that fills.
 */
const uiOf = (loader = flakyLoader(fakeKit()).loader) =>
  createWebUi(loader, { announce: (message, urgency) => heard.push([message, urgency]) })

beforeEach(() => {
  // Rewriting the body also drops toasts and indicators left by the test before, and gives `busy`
  // the element it insists on.
  document.body.innerHTML = '<div id="app"></div>'
  heard = []
})
// Runs even after a failed expectation; with fake timers left on, `settled` would never resolve in
// a later test.
afterEach(() => vi.useRealTimers())

describe('toasts', () => {
  it('are drawn the same whether the kit is in memory, still away or cannot load', async () => {
    const kit = fakeKit()
    const { loader, fetchKit } = flakyLoader(kit, 1)
    const ui = uiOf(loader)
    ui.toast('请检查网络连接状态', 1500)
    expect(toasts()).toEqual([{ text: '请检查网络连接状态', hidden: 'true' }])
    // The toast was drawn without asking the loader for anything.
    expect(fetchKit).not.toHaveBeenCalled()
    ui.prepare()
    await settled()
    ui.prepare()
    await settled()
    ui.toast('已保存')
    expect(toasts()).toEqual([{ text: '已保存', hidden: 'true' }])
    // One failed fetch and one good one: a failed load is not remembered, so the second `prepare`
    // tries again, and the toasts add no fetch.
    expect(fetchKit).toHaveBeenCalledTimes(2)
  })

  it('show one at a time: the newer replaces the older, and each goes after its own time', () => {
    vi.useFakeTimers()
    const ui = uiOf()
    ui.toast('分享失败', 1500)
    vi.advanceTimersByTime(1000)
    ui.toast('收藏成功 O(∩_∩)O', 1500)
    expect(toasts().map((toast) => toast.text)).toEqual(['收藏成功 O(∩_∩)O'])
    // This brings the clock to 2499 ms. The first toast would have ended at 1500 and the second,
    // begun at 1000, ends at 2500, so a leftover timer of the first would show here by removing
    // the second early.
    vi.advanceTimersByTime(1499)
    expect(toasts()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual([])
    expect(heard).toEqual([
      ['分享失败', undefined],
      ['收藏成功 O(∩_∩)O', undefined],
    ])
  })

  it('tell a burst of the same notice once, kept as long as the burst lasts', () => {
    vi.useFakeTimers()
    const ui = uiOf()
    // Each repeat comes 1000 ms after the last, inside its 1500 ms, and starts the time afresh.
    // The sixth is shown at 5000 ms, the loop ends at 6000, and the toast goes at 6500.
    for (let failure = 0; failure < 6; failure += 1) {
      ui.toast('请检查网络连接状态', 1500)
      vi.advanceTimersByTime(1000)
    }
    expect(toasts()).toHaveLength(1)
    expect(heard).toEqual([['请检查网络连接状态', undefined]])
    vi.advanceTimersByTime(500)
    expect(toasts()).toEqual([])
    // With the earlier toast gone, the same words count as a new notice and are announced again.
    ui.toast('请检查网络连接状态', 1500)
    expect(heard).toHaveLength(2)
  })

  it('read a refusal out at once', () => {
    uiOf().toast('用户名或密码错误', undefined, 'assertive')
    expect(heard).toEqual([['用户名或密码错误', 'assertive']])
  })
})

describe('the waiting indicator', () => {
  it.each([
    ['its words', '登录中...', '登录中...'],
    ['a plain name', undefined, WAITING_NAME],
  ])('is named by %s and marks the screens busy until closed', (_case, text, name) => {
    const ui = uiOf()
    ui.showLoading(text)
    expect(indicators().map((cover) => cover.getAttribute('aria-label'))).toEqual([name])
    expect(indicators()[0]!.getAttribute('role')).toBe('status')
    expect(busy()).toBe('true')
    ui.closeLoading()
    expect(indicators()).toEqual([])
    // Null means the attribute is removed, not set to "false".
    expect(busy()).toBeNull()
  })

  it('replaces an earlier one, and is not closed by a toast shown while it waits', () => {
    const ui = uiOf()
    ui.showLoading('Loading...')
    ui.showLoading('歌曲正在准备中...')
    ui.toast('请检查网络连接状态', 1500)
    expect(indicators().map((cover) => cover.textContent)).toEqual(['歌曲正在准备中...'])
    // One close is enough after two `showLoading` calls, because the second call closed the first
    // indicator itself.
    ui.closeLoading()
    expect(indicators()).toEqual([])
    expect(busy()).toBeNull()
    expect(toasts()).toHaveLength(1)
  })

  it('is gone at once when closed, before whatever the screen shows next', () => {
    const ui = uiOf()
    ui.showLoading('正在提交试卷...')
    ui.closeLoading()
    // Nothing is awaited before this check, so the words must leave the document within
    // `closeLoading` itself.
    expect(document.body.textContent).not.toContain('正在提交试卷...')
  })

  it('never fetches the kit', async () => {
    const { loader, fetchKit } = flakyLoader(fakeKit())
    const ui = uiOf(loader)
    ui.showLoading('Loading...')
    await settled()
    ui.closeLoading()
    expect(fetchKit).not.toHaveBeenCalled()
  })
})

describe('dialogs', () => {
  it('leave no rejection behind when the kit cannot load', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      // More failures than the four loads asked for below, so no dialog ever gets a kit.
      const ui = uiOf(flakyLoader(fakeKit(), 99).loader)
      ui.prepare()
      await expect(ui.confirm({ message: '确定退出？' })).resolves.toBe(false)
      await expect(ui.prompt('请输入昵称')).resolves.toBeNull()
      await expect(ui.alert('已保存')).resolves.toBeUndefined()
      // Node reports an unhandled rejection only after the promise callbacks have run, so the
      // check needs this extra turn.
      await settled()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('show an unanswerable dialog as an urgent notice and count it as dismissed', async () => {
    const ui = uiOf(flakyLoader(fakeKit(), 1).loader)
    await expect(ui.confirm({ message: '确定退出？' })).resolves.toBe(false)
    expect(toasts()).toEqual([{ text: '确定退出？', hidden: 'true' }])
    expect(heard).toEqual([['确定退出？', 'assertive']])
  })

  it.each([
    ['confirmed', () => Promise.resolve('confirm'), true],
    ['dismissed', () => Promise.reject(new Error('cancel')), false],
  ])('answer a %s dialog with %s', async (_case, outcome, answer) => {
    const kit = fakeKit()
    const ui = uiOf(flakyLoader(kit).loader)
    // A rejected dialog is how the kit tells a dismissal; `confirm` catches it and answers false.
    kit.showConfirmDialog.mockImplementation(outcome as () => Promise<string>)
    await expect(ui.confirm({ message: '确定退出？' })).resolves.toBe(answer)
  })
})
