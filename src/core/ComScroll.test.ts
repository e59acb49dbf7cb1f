// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pullEvents } from './scrollPull'
import { createTestAppContext } from './testing/testAppContext'
import ComScroll from './ComScroll.vue'
import { scrollEngineOf } from './scrollEngine'

type Handler = (position: { x: number; y: number }) => void

/**
 * A parameter of type never lets hooks of differing argument types share one map; a test casts
 * what it passes in.
 */
type Hook = (value: never) => void

/**
 * What the tests read of a fake engine: the options it was built with, the listeners it was given
 * and, in calls, the operations asked of it in order.
 */
interface FakeScroller {
  options: Record<string, unknown>
  handlers: Map<string, Handler>
  maxScrollY: number
  refresh: () => void
  calls: unknown[][]
  /** The engine's inner hooks: where the content is moved to, and its computed range. */
  hooks: Map<string, Hook>
}

/**
 * vi.mock is moved above the imports, so the list its class writes to has to be created by
 * vi.hoisted to exist by then.
 */
const created = vi.hoisted(() => [] as FakeScroller[])

vi.mock('@better-scroll/core', () => ({
  default: class {
    static use() {}
    handlers = new Map<string, Handler>()
    /**
     * Positions run downward as negative numbers: -400 means the content can move up by 400 px.
     */
    maxScrollY = -400
    refresh = vi.fn()
    calls: unknown[][] = []
    x = 0
    y = 0
    maxScrollX = 0
    options: Record<string, unknown>
    hooks = new Map<string, Hook>()
    /**
     * Files the hook under the part's name and ignores the event name. It must be declared before
     * scroller, whose initialiser calls it.
     */
    hooksOn = (name: string) => ({ on: (_: string, hook: Hook) => this.hooks.set(name, hook) })
    scroller = {
      translater: { hooks: this.hooksOn('translate'), getComputedPosition: () => ({ x: 0, y: 0 }) },
      animater: { pending: false },
      scrollBehaviorY: { hooks: this.hooksOn('computeBoundary') },
      hooks: this.hooksOn('scrollEnd'),
    }
    constructor(_element: HTMLElement, options: Record<string, unknown>) {
      this.options = options
      // Instances are listed in order of creation; a test mounts one list, so created[0] is its
      // engine.
      created.push(this)
    }
    on(name: string, handler: Handler) {
      // One listener per event name, so the map's keys show which events the component subscribed
      // to.
      this.handlers.set(name, handler)
    }
    destroy() {}
    disable() {
      this.calls.push(['disable'])
    }
    enable() {
      this.calls.push(['enable'])
    }
    scrollTo(...args: unknown[]) {
      this.calls.push(['scrollTo', ...args])
    }
    scrollToElement(...args: unknown[]) {
      this.calls.push(['scrollToElement', ...args])
    }
  },
}))

// The engine's files are fetched once; here they are in before any test's clock stands still.
beforeAll(async () => {
  await scrollEngineOf(createTestAppContext().scope).load()
})
beforeEach(() => {
  // Emptied in place, because the mocked class keeps writing to this same array.
  created.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Each mount gets its own app context, so the tests do not share a scope; the engine is still
 * built only after the delay the tests step through.
 */
function mountScroll(props: Record<string, unknown> = {}) {
  const context = createTestAppContext()
  // As the page does at the first input: the lists then take the engine at once.
  void scrollEngineOf(context.scope).load()
  return mount(ComScroll, {
    props,
    slots: { default: '<ul><li>one</li></ul>' },
    global: { plugins: [context.plugin] },
  })
}

describe('the pull thresholds', () => {
  const both = { pullup: true, pulldown: true }
  it.each([
    ['74 px past the end', -474, []],
    ['75 px past the end', -475, []],
    ['76 px past the end', -476, ['scrollToEnd']],
    ['50 px down from the top', 50, []],
    ['51 px down from the top', 51, ['pulldown']],
    ['in the middle', -200, []],
  ])('a touch ending %s reports %j', (_, y, events) => {
    // The list ends at -400, so 75 px past it is -475. The threshold itself does not count: -475
    // gives nothing, -476 gives scrollToEnd; at the top, 50 gives nothing and 51 gives pulldown.
    expect(pullEvents(y, -400, both)).toEqual(events)
  })

  it('reports only what is watched', () => {
    expect(pullEvents(-500, -400, { pullup: false, pulldown: true })).toEqual([])
    expect(pullEvents(80, -400, { pullup: true, pulldown: false })).toEqual([])
  })
})

describe('ComScroll', () => {
  it('creates the scroller 500 ms after it is shown, with its options', async () => {
    mountScroll({ scrollX: true, probeType: 3 })
    // Stops 1 ms short of the delay, so that the next step pins it to 500 ms exactly.
    await vi.advanceTimersByTimeAsync(499)
    expect(created).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(created[0]?.options).toEqual({
      startX: 0,
      startY: 0,
      probeType: 3,
      click: true,
      scrollX: true,
      scrollY: true,
      deceleration: 0.002,
      mouseWheel: expect.objectContaining({ speed: expect.any(Number) }),
    })
  })

  it('scrolls the browser’s way until the engine takes over where the list stands', async () => {
    const wrapper = mountScroll()
    const element = wrapper.element as HTMLElement
    expect(wrapper.classes()).toContain('native-scrolling')
    element.scrollTop = 120
    await vi.advanceTimersByTimeAsync(500)
    // The browser counts 120 px scrolled as +120, the engine as -120. scrollTop must then return
    // to 0, or both offsets would add up and move the content by 240 px.
    expect(created[0]?.options).toMatchObject({ startX: 0, startY: -120 })
    expect(element.scrollTop).toBe(0)
    expect(wrapper.classes()).not.toContain('native-scrolling')
  })

  it('lets a finger on the list, or a glide under way, end before taking over', async () => {
    const wrapper = mountScroll()
    await wrapper.trigger('touchstart')
    // Far beyond the 500 ms, so it is the finger still down that holds the engine back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(created).toHaveLength(0)
    await wrapper.trigger('touchend')
    await wrapper.trigger('scroll')
    // The scroll event starts a new wait: 150 ms after it the engine is still absent, and by 300
    // ms it has taken over.
    await vi.advanceTimersByTimeAsync(150)
    expect(created).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(150)
    expect(created).toHaveLength(1)
  })

  it('is reached by Tab and scrolls by keys pressed on itself, not on the controls inside', async () => {
    const wrapper = mountScroll()
    await vi.advanceTimersByTimeAsync(500)
    const scroller = created[0]! as FakeScroller & Record<string, number>
    Object.assign(scroller, { x: 0, y: -40, maxScrollX: 0, maxScrollY: -400 })
    expect(wrapper.attributes('tabindex')).toBe('0')
    await wrapper.trigger('keydown', { key: 'End' })
    await wrapper.trigger('keydown', { key: 'Enter' })
    // This keydown bubbles up to the list, yet its target is the li, so it must not scroll. Enter
    // has no scroll meaning here; End alone leaves a call.
    await wrapper.find('li').trigger('keydown', { key: 'ArrowDown' })
    expect(scroller.calls).toEqual([['scrollTo', 0, -400, expect.any(Number)]])
  })

  it('glides on when the end moved further while End was on its way there', async () => {
    const wrapper = mountScroll()
    await vi.advanceTimersByTimeAsync(500)
    const scroller = created[0]! as FakeScroller & Record<string, number>
    Object.assign(scroller, { x: 0, y: 0, maxScrollX: 0, maxScrollY: -400 })
    await wrapper.trigger('keydown', { key: 'End' })
    // The rows drawn on the way turned out taller: the end is now 300 px further.
    Object.assign(scroller, { y: -400, maxScrollY: -700 })
    await vi.advanceTimersByTimeAsync(250)
    // The first glide aimed at -400 and arrived there while the end stood at -700, so a second one
    // follows. Once y is -700 the further 2000 ms must add no call.
    Object.assign(scroller, { y: -700 })
    await vi.advanceTimersByTimeAsync(250)
    await vi.advanceTimersByTimeAsync(2000)
    expect(scroller.calls).toEqual([
      ['scrollTo', 0, -400, expect.any(Number)],
      ['scrollTo', 0, -700, expect.any(Number)],
    ])
  })

  it('passes pulls, scroll positions and scroll starts on as its events', async () => {
    const wrapper = mountScroll({
      pullup: true,
      pulldown: true,
      listenScroll: true,
      beforeScroll: true,
    })
    await vi.advanceTimersByTimeAsync(500)
    const handlers = created[0]!.handlers
    handlers.get('touchEnd')!({ x: 0, y: -474 })
    expect(wrapper.emitted('scrollToEnd')).toBeUndefined()
    handlers.get('touchEnd')!({ x: 0, y: -476 })
    handlers.get('touchEnd')!({ x: 0, y: 60 })
    handlers.get('scroll')!({ x: 0, y: -12 })
    handlers.get('beforeScrollStart')!({ x: 0, y: 0 })
    expect(wrapper.emitted('scrollToEnd')).toHaveLength(1)
    expect(wrapper.emitted('pulldown')).toHaveLength(1)
    expect(wrapper.emitted('scroll')).toEqual([[{ x: 0, y: -12 }]])
    expect(wrapper.emitted('beforeScroll')).toHaveLength(1)
  })

  it.each([
    ['shorter than its view', { minScrollPos: 0, maxScrollPos: 120 }, -1],
    ['exactly as tall as its view', { minScrollPos: 0, maxScrollPos: 0 }, -1],
    ['longer than its view', { minScrollPos: 0, maxScrollPos: -900 }, -900],
  ])('a pulled list %s keeps a range the finger can pull', async (_, boundary, lowest) => {
    mountScroll({ pullup: true, pulldown: true })
    await vi.advanceTimersByTimeAsync(500)
    const scroller = created[0]!
    expect(scroller.refresh).toHaveBeenCalled()
    // The hook changes the object it is handed. 120 and 0 leave no distance to move, so they
    // become -1, one pixel of range; -900 is already below that and stays.
    scroller.hooks.get('computeBoundary')!(boundary as never)
    expect(boundary.maxScrollPos).toBe(lowest)
  })

  it('tells the lists inside where its view stands, by the browser and then by the engine', async () => {
    const wrapper = mountScroll()
    const element = wrapper.element as HTMLElement
    const view = (wrapper.vm as unknown as { view: { top: number } }).view
    element.scrollTop = 300
    await wrapper.trigger('scroll')
    // view.top is a distance from the top and so positive in both modes: 300 from scrollTop, and
    // 1250 from the engine's y of -1250.
    expect(view.top).toBe(300)
    // The scroll just made is let settle before the engine takes over.
    await vi.advanceTimersByTimeAsync(800)
    expect(created[0]?.options).toMatchObject({ startY: -300 })
    created[0]!.hooks.get('translate')!({ x: 0, y: -1250 } as never)
    expect(view.top).toBe(1250)
  })

  // Counterpart of the test that passes events on: without those props no listener is registered
  // at all.
  it('listens to nothing it was not asked to', async () => {
    mountScroll()
    await vi.advanceTimersByTimeAsync(500)
    expect([...created[0]!.handlers.keys()]).toEqual([])
  })

  it('refreshes refreshDelay ms after its data changes', async () => {
    const wrapper = mountScroll({ data: [1], refreshDelay: 300 })
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.setProps({ data: [1, 2] })
    await vi.advanceTimersByTimeAsync(299)
    // One ms short of refreshDelay, counted from the change of data and not from the mount.
    expect(created[0]!.refresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(created[0]!.refresh).toHaveBeenCalledOnce()
  })

  it('is measured again whenever its content changes size, and stops watching when removed', async () => {
    const watched: { callback: () => void; elements: Element[]; stopped: boolean }[] = []
    // Stubbed before the mount, so that the component's observer is this class. The recorded entry
    // lets the test fire the callback by hand, as jsdom does no layout that would trigger it.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        entry = { callback: () => {}, elements: [] as Element[], stopped: false }
        constructor(callback: () => void) {
          this.entry.callback = callback
          watched.push(this.entry)
        }
        observe(element: Element) {
          this.entry.elements.push(element)
        }
        disconnect() {
          this.entry.stopped = true
        }
      },
    )
    const wrapper = mountScroll()
    await vi.advanceTimersByTimeAsync(500)
    expect(watched[0]?.elements).toContain(wrapper.find('.com-scroll-content').element)
    watched[0]!.callback()
    expect(created[0]!.refresh).toHaveBeenCalledOnce()
    wrapper.unmount()
    expect(watched[0]!.stopped).toBe(true)
    vi.unstubAllGlobals()
  })

  it('passes its operations on to the scroller once it exists', async () => {
    const wrapper = mountScroll()
    const exposed = wrapper.vm as unknown as {
      disable(): void
      enable(): void
      scrollTo(x: number, y: number, time?: number): void
      scrollToElement(element: string, time?: number): void
    }
    await vi.advanceTimersByTimeAsync(500)
    exposed.disable()
    exposed.enable()
    exposed.scrollTo(0, -120, 300)
    exposed.scrollToElement('.row-3', 200)
    // The last two false values of scrollToElement are added by the component; callers give the
    // element and the time.
    expect(created[0]!.calls).toEqual([
      ['disable'],
      ['enable'],
      ['scrollTo', 0, -120, 300],
      ['scrollToElement', '.row-3', 200, false, false],
    ])
  })

  it('does nothing before the scroller exists, nor after it is gone', async () => {
    const wrapper = mountScroll()
    const exposed = wrapper.vm as unknown as {
      refresh(): void
      scrollTo(x: number, y: number): void
    }
    expect(() => exposed.refresh()).not.toThrow()
    expect(() => exposed.scrollTo(0, -10)).not.toThrow()
    // Unmounted before the 500 ms are up: the waiting creation has to be called off, so no engine
    // appears afterwards.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(500)
    expect(created).toHaveLength(0)
  })
})
