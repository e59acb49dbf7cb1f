// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { allowMultipleToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import { createVantUi, WAITING_NAME } from './ui'

vi.mock('vant', () => ({
  allowMultipleToast: vi.fn(),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(() => ({ close: vi.fn() })),
  showConfirmDialog: vi.fn(),
}))

beforeEach(() => vi.clearAllMocks())

/** The kit loads in its own chunk; calls made meanwhile run once it is there. */
const kitLoaded = async () => {
  await vi.dynamicImportSettled()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('Vant user-interface kit', () => {
  it.each([
    ['fading-circle', 'spinner'],
    ['double-bounce', 'circular'],
  ] as const)("shows the %s indicator as the kit's %s spinner", async (kind, loadingType) => {
    createVantUi().showLoading('Loading...', kind)
    await kitLoaded()
    expect(vi.mocked(showLoadingToast).mock.calls[0]?.[0]).toMatchObject({ loadingType })
  })

  it.each([
    ['its words', '登录中...', '登录中...'],
    ['a plain name', undefined, WAITING_NAME],
  ])('names the waiting indicator by %s', async (_case, text, name) => {
    createVantUi().showLoading(text)
    await kitLoaded()
    expect(vi.mocked(showLoadingToast).mock.calls[0]?.[0]).toMatchObject({ 'aria-label': name })
  })

  it('closes only its own indicator, and replaces an earlier one, in the order asked, even before the kit is there', async () => {
    const ui = createVantUi()
    ui.showLoading('Loading...')
    ui.showLoading('Loading...')
    ui.toast('请检查网络连接状态', 1500)
    ui.closeLoading()
    await kitLoaded()
    // Open until closed, and taps wait for it meanwhile.
    expect(showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ duration: 0, forbidClick: true }),
    )
    const [first, second] = vi.mocked(showLoadingToast).mock.results.map((result) => result.value)
    expect(first.close).toHaveBeenCalledOnce()
    expect(second.close).toHaveBeenCalledOnce()
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '请检查网络连接状态', duration: 1500 }),
    )
  })

  it.each([
    ['confirmed', () => Promise.resolve('confirm'), true],
    ['dismissed', () => Promise.reject(new Error('cancel')), false],
  ])('answers a %s dialog with %s', async (_case, outcome, answer) => {
    vi.mocked(showConfirmDialog).mockImplementation(outcome as typeof showConfirmDialog)
    await expect(createVantUi().confirm({ message: '确定退出？' })).resolves.toBe(answer)
  })

  it('fetches the kit at the first call that needs it, not to close an indicator never shown, and once', async () => {
    const ui = createVantUi()
    ui.closeLoading()
    await kitLoaded()
    expect(allowMultipleToast).not.toHaveBeenCalled()
    ui.toast('已保存')
    ui.toast('已删除')
    await kitLoaded()
    expect(allowMultipleToast).toHaveBeenCalledOnce()
    expect(vi.mocked(showToast).mock.calls).toEqual([
      // Read once, by the live region: the kit's drawn toast is hidden from a screen reader.
      [expect.objectContaining({ message: '已保存', 'aria-hidden': 'true' })],
      [expect.objectContaining({ message: '已删除', 'aria-hidden': 'true' })],
    ])
  })
})

describe('what a screen reader is told', () => {
  it('reads a toast out politely, and a refusal at once', () => {
    const announce = vi.fn()
    const ui = createVantUi({ announce })
    ui.toast('已保存')
    ui.toast('用户名或密码错误', undefined, 'assertive')
    expect(announce.mock.calls).toEqual([
      ['已保存', undefined],
      ['用户名或密码错误', 'assertive'],
    ])
  })

  it('marks the app busy while the waiting indicator covers it', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    const ui = createVantUi()
    ui.showLoading('Loading...')
    await kitLoaded()
    expect(document.getElementById('app')!.getAttribute('aria-busy')).toBe('true')
    ui.closeLoading()
    await kitLoaded()
    expect(document.getElementById('app')!.hasAttribute('aria-busy')).toBe(false)
  })
})
