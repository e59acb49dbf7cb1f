// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/testing/fake'
import { whenPainted } from './whenPainted'
import { ScreenLifetime } from '../core/screenLifetime'

/** A browser's paint reports, told by hand. */
class FakeObserver {
  /**
   * whenPainted observes only if this list includes 'element'; otherwise it settles by frame and
   * idle moment.
   */
  static supportedEntryTypes = ['element', 'first-input']
  /**
   * Shared by all the tests, so it is cleared after each one. Its size shows whether an observer
   * is still connected.
   */
  static watching = new Set<FakeObserver>()
  constructor(private readonly report: (list: { getEntries: () => unknown[] }) => void) {}
  observe() {
    FakeObserver.watching.add(this)
  }
  disconnect() {
    FakeObserver.watching.delete(this)
  }
  static paint(element: Element) {
    // Loops over a copy, because a report can settle the wait and disconnect the observer, which
    // deletes it from the set during the loop.
    for (const observer of [...FakeObserver.watching])
      observer.report({ getEntries: () => [{ element }] })
  }
}

/** A screen's part: two rows of text, the rows or the part itself marked for reports. */
function setUp({
  reports = true,
  mark = 'rows' as 'rows' | 'part' | 'nothing',
  touched = false,
} = {}) {
  const part = document.createElement('ol')
  part.innerHTML = '<li></li><li>小星星</li>'
  const rows = [...part.children]
  if (mark === 'rows') rows.forEach((row) => row.setAttribute('elementtiming', 'lyrics'))
  if (mark === 'part') part.setAttribute('elementtiming', 'banner')
  const lifetime = new ScreenLifetime(createFakePlatform().timers)
  // Inherits from the jsdom window, so the members set here shadow the real ones for this page
  // only and need no restoring.
  const page = Object.assign(Object.create(window) as Window, {
    PerformanceObserver: reports
      ? (FakeObserver as unknown as typeof PerformanceObserver)
      : undefined,
    // A frame comes after 16 ms and the idle moment follows it, so the tests advance 20 ms to
    // cover both.
    requestAnimationFrame: (frame: () => void) => setTimeout(frame, 16),
    performance: {
      getEntriesByType: (type: string) => (touched && type === 'first-input' ? [{}] : []),
    },
  })
  let drawn = false
  void whenPainted(page, part, lifetime).then(() => (drawn = true))
  return { part, rows, lifetime, isDrawn: () => drawn }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  FakeObserver.watching.clear()
})

describe('waiting for an element to be painted', () => {
  it('settles on a paint report from inside the part, not from elsewhere, and stops listening', async () => {
    const { rows, isDrawn } = setUp()
    // This element lies outside the part, so the observer gets the report but part.contains is
    // false and the wait goes on.
    FakeObserver.paint(document.createElement('li'))
    await vi.advanceTimersByTimeAsync(100)
    expect(isDrawn()).toBe(false)
    FakeObserver.paint(rows[1]!)
    // Advancing by 0 ms lets the promise callbacks run; drawn is set in a then, not during the
    // report itself.
    await vi.advanceTimersByTimeAsync(0)
    expect([isDrawn(), FakeObserver.watching.size]).toEqual([true, 0])
  })

  it.each([
    ['before the first tap', false],
    ['after a tap, for the screens reached by one', true],
  ])('settles on the paint report of a marked picture %s', async (_case, touched) => {
    const { part, isDrawn } = setUp({ mark: 'part', touched })
    await vi.advanceTimersByTimeAsync(20)
    // By 20 ms the frame and idle route would have settled, so false here shows that the report is
    // being waited for.
    expect(isDrawn()).toBe(false)
    // contains is true for the element itself, so a mark on the part counts like one inside it.
    FakeObserver.paint(part)
    await vi.advanceTimersByTimeAsync(0)
    expect(isDrawn()).toBe(true)
  })

  it.each([
    ['a browser that reports no paints', { reports: false }],
    ['a part with nothing marked for reports', { mark: 'nothing' as const }],
  ])('settles after the next frame for %s', async (_case, options) => {
    const { isDrawn } = setUp(options)
    // The choice between observing and waiting for a frame is made synchronously within
    // whenPainted, so it can be checked before time moves.
    expect(FakeObserver.watching.size).toBe(0)
    await vi.advanceTimersByTimeAsync(20)
    expect(isDrawn()).toBe(true)
  })

  it('settles after 1000 ms when the paint is never reported', async () => {
    const { isDrawn } = setUp()
    await vi.advanceTimersByTimeAsync(999)
    expect(isDrawn()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([isDrawn(), FakeObserver.watching.size]).toEqual([true, 0])
  })

  it('listens to nothing when asked after the screen has ended', () => {
    const lifetime = new ScreenLifetime(createFakePlatform().timers)
    lifetime.end()
    const part = document.createElement('img')
    part.setAttribute('elementtiming', 'banner')
    const page = Object.assign(Object.create(window) as Window, {
      PerformanceObserver: FakeObserver as unknown as typeof PerformanceObserver,
      performance: { getEntriesByType: () => [] },
    })
    void whenPainted(page, part, lifetime)
    expect(FakeObserver.watching.size).toBe(0)
  })

  it('stops listening once the screen has ended', () => {
    const { lifetime } = setUp()
    expect(FakeObserver.watching.size).toBe(1)
    // Ending the screen disconnects the observer through the onEnd callback, which does not
    // resolve the promise; only the listening is checked here.
    lifetime.end()
    expect(FakeObserver.watching.size).toBe(0)
  })
})
