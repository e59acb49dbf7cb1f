// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createTestAppContext } from '../core/testing/testAppContext'
import { jsonReply, type FakeHandler } from '../platform/testing/fake'
import { provideSavedItems } from './appSavedItems'
import DownloadControl from './DownloadControl.vue'
import { SAVE_FAILED, SAVE_NEEDS_NETWORK } from './saveAction'
import { PERSIST_REFUSED_WARNING } from './spaceGuard'
import { createFakeSavedItems, mediaReply, serve } from './testing/fakeSavedItems'

/**
 * The same reply is served by the fake service and handed to `serve`, so the files given sizes are
 * the ones the reply names.
 */
const reply = mediaReply('song', '3')
const service: FakeHandler = () => jsonReply(reply)

/**
 * Mounts the control with a fake service, router and saved items. Without options the device
 * grants lasting storage; `persist: false` makes it refuse.
 */
async function showControl(options: { online?: boolean; persist?: boolean } = {}) {
  const context = createTestAppContext({ handler: service, online: options.online })
  const fake = createFakeSavedItems({
    device: { persist: async () => options.persist ?? true },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<p />' } },
      { path: '/offline', name: 'offline-content', component: { template: '<p />' } },
    ],
  })
  // Providing the fake saved items keeps `useSavedItems` from building the real ones over the
  // browser's own storage.
  const wrapper = mount(DownloadControl, {
    props: { kind: 'song', mediaId: '3' },
    global: {
      plugins: [context.plugin, router, { install: (app) => provideSavedItems(app, fake.saved) }],
    },
  })
  // Looked up afresh at each call, so a redraw that swaps the element does not leave a test
  // holding the old one.
  const button = () => wrapper.get('button')
  return { ...context, fake, wrapper, router, button }
}

describe('the download control', () => {
  it('shows its progress, then the mark of a saved item', async () => {
    const { fake, wrapper, button } = await showControl()
    serve(fake.sizes, reply, 4096)
    expect(button().attributes('aria-label')).toBe('下载')
    await button().trigger('click')
    await wrapper.vm.$nextTick()
    // This has to come before `flushPromises`, which lets the download run to its end and takes
    // the bar away.
    await barDrawn(wrapper)
    await flushPromises()
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    expect(button().text()).toBe('已下载')
    expect(fake.saved.isSaved('3')).toBe(true)
  })

  it('offers a retry when the files did not come, and keeps the item on it', async () => {
    const { fake, wrapper, button, platform } = await showControl()
    // No file has been served yet, so this first attempt fails; the `serve` call further down is
    // what lets the retry succeed.
    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('重试')
    expect(platform.ui.toasts.map((toast) => toast.message)).toContain(SAVE_FAILED)
    serve(fake.sizes, reply, 100)
    await button().trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('已下载')
  })

  it('asks first when lasting storage is refused, and downloads nothing on a no', async () => {
    const { fake, button, platform } = await showControl({ persist: false })
    serve(fake.sizes, reply, 100)
    // Set before the click, since the question is answered while the click's promises are flushed.
    platform.ui.confirmAnswer = false
    await button().trigger('click')
    await flushPromises()
    expect(platform.ui.confirms.map((asked) => asked.message)).toEqual([PERSIST_REFUSED_WARNING])
    expect(fake.saved.isSaved('3')).toBe(false)
    // The question comes before the service is asked for anything, so a no leaves no request at
    // all.
    expect(platform.http.requests).toEqual([])
  })

  it('without a network says it needs one', async () => {
    const { button, platform, fake } = await showControl({ online: false })
    await button().trigger('click')
    await flushPromises()
    expect(platform.ui.toasts.map((toast) => toast.message)).toEqual([SAVE_NEEDS_NETWORK])
    // An empty record shows that no download was begun, not even a failed one.
    expect(fake.saved.state.downloads).toEqual({})
  })
})

/** The bar is drawn while the files come in. */
async function barDrawn(wrapper: ReturnType<typeof mount>) {
  // Moves on one promise step at a time to catch the bar between start and finish. The limit of 20
  // turns makes a missing bar fail with a clear error instead of looping forever.
  for (let turn = 0; turn < 20; turn += 1) {
    if (wrapper.find('[role="progressbar"]').exists()) return
    await Promise.resolve()
  }
  throw new Error('no progress bar was drawn')
}
