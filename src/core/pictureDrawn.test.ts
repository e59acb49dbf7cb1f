// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/testing/fake'
import { whenPictureDrawn } from './pictureDrawn'
import { ScreenLifetime } from './screenLifetime'

/** A browser's paint reports, told by hand. */
class FakeObserver {
  static supportedEntryTypes = ['element']
  /**
   * Observers that have started and not yet disconnected. The set is static, so it outlives a test
   * and has to be emptied after each one.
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
    // Walks a copy, because a report may make its observer disconnect and so change the set during
    // the loop.
    for (const observer of [...FakeObserver.watching])
      observer.report({ getEntries: () => [{ element }] })
  }
}

function setUp({ reports = true, marked = true } = {}) {
  const picture = document.createElement('img')
  if (marked) picture.setAttribute('elementtiming', 'first')
  const lifetime = new ScreenLifetime(createFakePlatform().timers)
  // Inherits everything else from the real window; an undefined `PerformanceObserver` here hides
  // any inherited one.
  const page = Object.assign(Object.create(window) as Window, {
    PerformanceObserver: reports
      ? (FakeObserver as unknown as typeof PerformanceObserver)
      : undefined,
    // Built on `setTimeout`, so the fake clock decides when the 16 ms frame comes.
    requestAnimationFrame: (frame: () => void) => setTimeout(frame, 16),
  })
  let drawn = false
  void whenPictureDrawn(page, picture, lifetime).then(() => (drawn = true))
  return { picture, lifetime, isDrawn: () => drawn }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  FakeObserver.watching.clear()
})

describe('waiting for a picture to be painted', () => {
  // The 100 ms wait is far longer than a frame, so it would also show a wrong fall-back to the
  // next frame.
  it('settles on the paint report of that picture, not of another, and stops listening', async () => {
    const { picture, isDrawn } = setUp()
    FakeObserver.paint(document.createElement('img'))
    await vi.advanceTimersByTimeAsync(100)
    expect(isDrawn()).toBe(false)
    FakeObserver.paint(picture)
    // Advances by nothing, just to let the resolved promise's `then` run.
    await vi.advanceTimersByTimeAsync(0)
    expect([isDrawn(), FakeObserver.watching.size]).toEqual([true, 0])
  })

  // Each case fails a different part of the condition for observing, so no observer may start and
  // the frame at 16 ms falls within the 20 ms waited.
  it.each([
    ['a browser that reports no paints', { reports: false }],
    ['a picture not marked for reports', { marked: false }],
  ])('settles after the next frame for %s', async (_case, options) => {
    const { isDrawn } = setUp(options)
    expect(FakeObserver.watching.size).toBe(0)
    await vi.advanceTimersByTimeAsync(20)
    expect(isDrawn()).toBe(true)
  })

  // Ending the lifetime runs the handler given to `onEnd`, which disconnects without resolving the
  // promise.
  it('stops listening once the screen has ended', () => {
    const { lifetime } = setUp()
    expect(FakeObserver.watching.size).toBe(1)
    lifetime.end()
    expect(FakeObserver.watching.size).toBe(0)
  })
})
