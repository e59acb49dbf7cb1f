// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createKitLoader, type Kit } from './kitLoader'
import type { Urgency } from '../index'
import { createVantUi, WAITING_NAME } from './ui'

/** A kit whose drawing calls are recorded; a toast or indicator is an object with `close`. */
function fakeKit() {
  // Both dialogs resolve by default, which stands for a pupil who confirms; a test that needs a
  // dismissal swaps in a rejecting implementation.
  return {
    allowMultipleToast: vi.fn(),
    showToast: vi.fn(),
    showLoadingToast: vi.fn(() => ({ close: vi.fn() })),
    showConfirmDialog: vi.fn(() => Promise.resolve('confirm')),
    showDialog: vi.fn(() => Promise.resolve('confirm')),
  }
}

/** A kit loader that fails as often as asked (no network), then delivers `kit`. */
function flakyLoader(kit: ReturnType<typeof fakeKit>, failures = 0) {
  // The counter is compared before it drops: with failures = 1 the first call sees 1 > 0 and
  // rejects, the second sees 0 > 0 and delivers the kit, as does each call after it.
  const fetchKit = vi.fn(() =>
    failures-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(kit as unknown as Kit),
  )
  // The real kit loader is wrapped around the fake fetch, so the call count of fetchKit shows when
  // the loader shares a load and when it starts a new one.
  return { loader: createKitLoader(fetchKit), fetchKit }
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a load started before
 * it has been delivered or has failed by the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))
/** Drawn only: the live regions read every message out, so a notice is not read twice. */
const builtInNotices = () =>
  [...document.querySelectorAll('.built-in-notice')].map((notice) => ({
    text: notice.textContent,
    hidden: notice.getAttribute('aria-hidden'),
  }))
/**
 * Replaced by a new array before each test. The announcer in uiOf reads the variable when it is
 * called, not when it is created, so it pushes into the current array.
 */
let heard: [string, Urgency | undefined][] = []
const uiOf = (loader: ReturnType<typeof flakyLoader>['loader']) =>
  createVantUi(loader, { announce: (message, urgency) => heard.push([message, urgency]) })
/** The kit's own toast is drawn for the eye only. */
const seenOnly = { 'aria-hidden': 'true', tabindex: -1 }
const builtInIndicator = () => document.querySelector('.built-in-indicator')

beforeEach(() => {
  // The busy mark is expected on the #app element, so it has to exist before a ui is used.
  // Resetting the body also removes notices and indicators that an earlier test left drawn.
  document.body.innerHTML = '<div id="app"></div>'
  heard = []
})

describe('toasts and the waiting indicator before the kit is there', () => {
  it('tells the pupil in a built-in notice while the kit cannot load, and tries the kit again at the next call', async () => {
    const kit = fakeKit()
    const { loader, fetchKit } = flakyLoader(kit, 1)
    const ui = uiOf(loader)
    ui.toast('请检查网络连接状态', 1500)
    // Checked before anything is awaited: the notice must be drawn in the same turn as the call,
    // while the failing fetch is still pending.
    expect(builtInNotices()).toEqual([{ text: '请检查网络连接状态', hidden: 'true' }])
    expect(heard).toEqual([['请检查网络连接状态', undefined]])
    await settled()
    // The first fetch has failed by now, so this toast again finds no kit, draws a built-in notice
    // and starts the second fetch, which succeeds. Only the third toast reaches the kit, hence two
    // fetches for three toasts.
    ui.toast('请检查网络连接状态', 1500)
    await settled()
    expect(fetchKit).toHaveBeenCalledTimes(2)
    ui.toast('已保存')
    expect(kit.showToast).toHaveBeenCalledWith({ message: '已保存', ...seenOnly })
    // createVantUi does not make this call itself; it comes with loading the kit, so two fetches
    // with one success give exactly one call.
    expect(kit.allowMultipleToast).toHaveBeenCalledOnce()
  })

  it('lets a built-in notice go after its time', async () => {
    // The fake clock must be installed before the toast, or the notice would set its timer on the
    // real one. At 1499 ms the notice still stands and one more millisecond removes it.
    vi.useFakeTimers()
    try {
      uiOf(flakyLoader(fakeKit(), 1).loader).toast('请检查网络连接状态', 1500)
      vi.advanceTimersByTime(1499)
      expect(builtInNotices()).toHaveLength(1)
      vi.advanceTimersByTime(1)
      expect(builtInNotices()).toEqual([])
    } finally {
      // Runs even when an assertion fails, because `settled` in later tests waits on a real
      // setTimeout and would hang on a fake clock.
      vi.useRealTimers()
    }
  })

  it.each([
    ['its words', '登录中...', '登录中...'],
    ['a plain name', undefined, WAITING_NAME],
  ])(
    'draws a built-in indicator named by %s that marks the screens busy until closed',
    (_case, text, name) => {
      // The loader could deliver, but showLoading never asks it to, so the built-in indicator is
      // the one drawn. Without a text the accessible name falls back to WAITING_NAME, so the
      // status is not announced nameless.
      const ui = uiOf(flakyLoader(fakeKit()).loader)
      ui.showLoading(text)
      expect(builtInIndicator()?.getAttribute('aria-label')).toBe(name)
      expect(builtInIndicator()?.getAttribute('role')).toBe('status')
      expect(document.getElementById('app')?.getAttribute('aria-busy')).toBe('true')
      ui.closeLoading()
      expect(builtInIndicator()).toBeNull()
      expect(document.getElementById('app')?.hasAttribute('aria-busy')).toBe(false)
    },
  )

  it('waits with the built-in indicator without fetching the kit for it', async () => {
    const { loader, fetchKit } = flakyLoader(fakeKit())
    const ui = uiOf(loader)
    ui.showLoading('Loading...')
    await settled()
    expect(fetchKit).not.toHaveBeenCalled()
    ui.closeLoading()
    expect(builtInIndicator()).toBeNull()
  })

  it('closes a built-in indicator even when the kit arrives while it is shown', async () => {
    const kit = fakeKit()
    const ui = uiOf(flakyLoader(kit).loader)
    ui.showLoading('Loading...')
    // The kit arrives between show and close. closeLoading closes the object kept from showLoading
    // instead of asking which kind is current, so the built-in indicator goes away and the kit is
    // not drawn in its place.
    ui.prepare()
    await settled()
    ui.closeLoading()
    expect(builtInIndicator()).toBeNull()
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
  })

  it('warms the kit on request without drawing anything, and fetches it only once', async () => {
    const kit = fakeKit()
    const { loader, fetchKit } = flakyLoader(kit)
    const ui = uiOf(loader)
    ui.prepare()
    // Comes while the first load is still pending, so the single fetch shows that both calls share
    // one load.
    ui.prepare()
    await settled()
    ui.toast('已删除')
    expect(fetchKit).toHaveBeenCalledOnce()
    expect(kit.showToast).toHaveBeenCalledWith({ message: '已删除', ...seenOnly })
    expect(builtInNotices()).toEqual([])
  })

  it('leaves no rejection behind when the kit cannot load', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      // Far more failures than there are loads below, so prepare, toast and all three dialogs each
      // meet a kit that cannot load. Every one of them must swallow the rejection and give its
      // dismissed answer: false, null or undefined.
      const ui = uiOf(flakyLoader(fakeKit(), 99).loader)
      ui.prepare()
      ui.toast('请检查网络连接状态')
      ui.showLoading()
      ui.closeLoading()
      await expect(ui.confirm({ message: '确定退出？' })).resolves.toBe(false)
      await expect(ui.prompt('请输入昵称')).resolves.toBeNull()
      await expect(ui.alert('已保存')).resolves.toBeUndefined()
      await settled()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('shows an unanswerable dialog as an urgent notice and counts it as dismissed', async () => {
    const ui = uiOf(flakyLoader(fakeKit(), 1).loader)
    // confirm awaits its load, so the notice and the announcement are already there when it
    // resolves and no extra wait is needed. One failure is enough because confirm does not try
    // again.
    await expect(ui.confirm({ message: '确定退出？' })).resolves.toBe(false)
    expect(builtInNotices()).toEqual([{ text: '确定退出？', hidden: 'true' }])
    expect(heard).toEqual([['确定退出？', 'assertive']])
  })
})

describe('toasts and dialogs with the kit in memory', () => {
  // Returns only after the load has settled. Without that wait kit.ready() would still be empty
  // and the tests below would exercise the built-in drawings instead of the kit.
  async function readyUi() {
    const kit = fakeKit()
    const ui = uiOf(flakyLoader(kit).loader)
    ui.prepare()
    await settled()
    return { kit, ui }
  }

  it('reads a toast out politely, and a refusal at once', async () => {
    const { ui } = await readyUi()
    ui.toast('已保存')
    // An undefined duration is left out of the options altogether, so the kit's own default
    // applies; the urgency goes to the announcer only.
    ui.toast('用户名或密码错误', undefined, 'assertive')
    expect(heard).toEqual([
      ['已保存', undefined],
      ['用户名或密码错误', 'assertive'],
    ])
  })

  it("marks the app busy while the kit's waiting indicator covers it", async () => {
    const { ui } = await readyUi()
    ui.showLoading('Loading...')
    expect(document.getElementById('app')!.getAttribute('aria-busy')).toBe('true')
    ui.closeLoading()
    expect(document.getElementById('app')!.hasAttribute('aria-busy')).toBe(false)
  })

  it.each([
    ['fading-circle', 'spinner'],
    ['double-bounce', 'circular'],
  ] as const)("shows the %s indicator as the kit's %s spinner", async (kind, loadingType) => {
    const { kit, ui } = await readyUi()
    ui.showLoading('Loading...', kind)
    // Zero tells the kit not to close the indicator by itself, so it stays until closeLoading. The
    // spinner name is the kit's own word, mapped from the app's kind.
    expect(kit.showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ loadingType, 'aria-label': 'Loading...', duration: 0 }),
    )
  })

  it('closes only its own indicator and replaces an earlier one; a toast leaves it open', async () => {
    const { kit, ui } = await readyUi()
    ui.showLoading('Loading...')
    ui.showLoading('Loading...')
    ui.toast('请检查网络连接状态', 1500)
    // The mock keeps its return values in call order, so these are the handles of the two
    // showLoading calls. The second call closes the first handle before drawing, and the toast
    // between them and closeLoading touches neither.
    const [first, second] = kit.showLoadingToast.mock.results.map((result) => result.value)
    expect(first.close).toHaveBeenCalledOnce()
    expect(second.close).not.toHaveBeenCalled()
    ui.closeLoading()
    expect(second.close).toHaveBeenCalledOnce()
    expect(kit.showToast).toHaveBeenCalledWith({
      message: '请检查网络连接状态',
      duration: 1500,
      ...seenOnly,
    })
  })

  it.each([
    ['confirmed', () => Promise.resolve('confirm'), true],
    ['dismissed', () => Promise.reject(new Error('cancel')), false],
  ])('answers a %s dialog with %s', async (_case, outcome, answer) => {
    const { kit, ui } = await readyUi()
    // The kit reports a dismissal by rejecting, so the ui has to turn that rejection into false
    // rather than pass it on as an error.
    kit.showConfirmDialog.mockImplementation(outcome as () => Promise<string>)
    await expect(ui.confirm({ message: '确定退出？' })).resolves.toBe(answer)
  })
})
