// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { LINK_COPIED, SHARE_FAILED } from '../core/systemShare'
import { NO_CHAT_SERVICE } from './sharePanel'
import { createTestAppContext, TEST_SERVICE } from '../core/testing/testAppContext'
import ComShare from './ComShare.vue'

const link = `${TEST_SERVICE}/spa/go`

async function mountPanel(
  setUp: (context: ReturnType<typeof createTestAppContext>) => void = () => {},
) {
  const context = createTestAppContext()
  // The fake platform must be set up before mounting, since the panel asks for the service list on
  // its own, before any tap.
  setUp(context)
  const wrapper = mount(ComShare, {
    props: { sourceName: '小星星' },
    global: { plugins: [context.plugin] },
  })
  await flushPromises()
  // Finds the button by its exact text and waits for the share to settle, so that successive taps
  // are recorded in order.
  const tap = async (title: string) => {
    await wrapper
      .findAll('button')
      .find((button) => button.text() === title)!
      .trigger('click')
    await flushPromises()
  }
  return { context, wrapper, tap }
}

describe('the share panel', () => {
  it('sends each target its own text, link and scene, and stays open between shares', async () => {
    const { context, wrapper, tap } = await mountPanel(
      (c) => (c.platform.share.serviceList = [{ id: 'weixin' }]),
    )
    await tap('微信好友')
    await tap('朋友圈')
    await tap('朋友圈')
    await tap('其他')
    // The two taps on '朋友圈' give two equal entries, so a repeated share is not dropped. The text
    // for the timeline ends in a full stop and the one for a single chat does not. '其他' leaves no
    // entry here, because it goes to the system sheet checked next.
    expect(context.platform.share.sent).toEqual([
      {
        id: 'weixin',
        message: { text: '我在Quavera分享了[小星星]', link, scene: 'WXSceneSession' },
      },
      {
        id: 'weixin',
        message: { text: '我在Quavera分享了[小星星].', link, scene: 'WXSceneTimeline' },
      },
      {
        id: 'weixin',
        message: { text: '我在Quavera分享了[小星星].', link, scene: 'WXSceneTimeline' },
      },
    ])
    expect(context.platform.share.sheets).toEqual([{ text: '我在Quavera分享了[小星星].', link }])
    // `emitted` gives undefined for an event that never fired, so this shows that no share asked
    // the host to close the panel.
    expect(wrapper.emitted('hideShare')).toBeUndefined()
  })

  it.each([
    ['微信好友', null, NO_CHAT_SERVICE],
    ['朋友圈', new Error('send refused'), SHARE_FAILED],
  ])(
    '"%s" that cannot be sent says so in Chinese; the fault goes to the console',
    async (title, failure, notice) => {
      // Keeps the expected error out of the test output while recording it; the local name hides
      // the global `console` for the rest of the test.
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {})
      const { context, wrapper, tap } = await mountPanel((c) => {
        // The null row leaves the service list as the fake starts it, so the missing chat service
        // is itself the failure. The other row has the service and fails in sending.
        if (failure) {
          c.platform.share.serviceList = [{ id: 'weixin' }]
          c.platform.share.failure = failure
        }
      })
      await tap(title)
      expect(context.platform.share.sent).toEqual([])
      // The toast holds only the prepared notice; the wording of the error itself, such as 'send
      // refused', goes to the console.
      expect(context.platform.ui.toasts.map((toast) => toast.message)).toEqual([notice])
      expect(context.platform.ui.alerts).toEqual([])
      expect(console).toHaveBeenCalledWith('sharing failed', expect.any(Error))
      expect(wrapper.find('.com-share').exists()).toBe(true)
      console.mockRestore()
    },
  )

  it('"其他" without a share sheet copies the message and link and says so', async () => {
    const { context, tap } = await mountPanel((c) => (c.platform.share.sheetOutcome = 'copied'))
    await tap('其他')
    // The sheet request is recorded in the copying case too, with the same text and link; only the
    // outcome 'copied' brings the toast.
    expect(context.platform.share.sheets).toEqual([{ text: '我在Quavera分享了[小星星].', link }])
    expect(context.platform.ui.toasts.map((toast) => toast.message)).toEqual([LINK_COPIED])
  })

  it('shows each target with its own picture', async () => {
    const { wrapper } = await mountPanel()
    const pictures = wrapper.findAll('.com-share-target img').map((img) => img.attributes('src'))
    expect(pictures).toHaveLength(3)
    // A set drops duplicates, so a size of 3 means that no two targets share a picture.
    expect(new Set(pictures).size).toBe(3)
  })

  it('reports a service list that cannot be had', async () => {
    const { context } = await mountPanel(
      (c) => (c.platform.share.serviceList = new Error('bridge gone')),
    )
    expect(context.platform.ui.alerts).toEqual(['获取分享服务列表失败：bridge gone'])
  })

  it('a system sheet closed without a choice is no fault', async () => {
    const { context, tap } = await mountPanel(
      (c) => (c.platform.share.failure = new DOMException('closed', 'AbortError')),
    )
    await tap('其他')
    expect(context.platform.ui.alerts).toEqual([])
  })

  it('"取消" asks the host to hide the panel', async () => {
    const { wrapper, tap } = await mountPanel()
    await tap('取消')
    // One event carrying false: the panel does not hide itself but leaves that to its host.
    expect(wrapper.emitted('hideShare')).toEqual([[false]])
  })
})
