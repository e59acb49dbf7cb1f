// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAnnouncer, liveRegionRoot } from './announcer'

describe('createAnnouncer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // Regions stay in the page after use, so a leftover one would be the first match for the next
    // test's lookup.
    document.body.replaceChildren()
  })

  const region = (urgency: string) =>
    document.querySelector<HTMLElement>(`[aria-live="${urgency}"]`)!

  it('keeps both live regions in the page before anything is said', () => {
    createAnnouncer(document.body)
    expect(region('polite').getAttribute('role')).toBe('status')
    expect(region('assertive').getAttribute('role')).toBe('alert')
    expect(region('polite').textContent).toBe('')
  })

  it.each([
    ['polite', undefined],
    ['polite', 'polite'],
    ['assertive', 'assertive'],
  ] as const)('puts the message into the %s region (asked %s)', (where, urgency) => {
    // The text is set by a timer, so the region stays empty until the fake timers run.
    const announcer = createAnnouncer(document.body)
    announcer.announce('用户名或密码错误', urgency)
    vi.runAllTimers()
    expect(region(where).textContent).toBe('用户名或密码错误')
    const other = where === 'polite' ? 'assertive' : 'polite'
    expect(region(other).textContent).toBe('')
  })

  it('empties the region before the same message comes again, so it is read again', () => {
    const announcer = createAnnouncer(document.body)
    announcer.announce('已保存')
    vi.runAllTimers()
    announcer.announce('已保存')
    // Checked before the timers run: announce empties the region synchronously and refills it 100
    // ms later. Without this step the test would pass even if the old text had simply stayed.
    expect(region('polite').textContent).toBe('')
    vi.runAllTimers()
    expect(region('polite').textContent).toBe('已保存')
  })

  it('can keep its regions out of reach of the page, in a closed shadow root', () => {
    const root = liveRegionRoot(document)
    createAnnouncer(root).announce('已保存')
    vi.runAllTimers()
    // A closed root reads as null from its host, so the message can only be looked up through the
    // root that liveRegionRoot returned.
    expect(document.querySelector('.live-regions')!.shadowRoot).toBeNull()
    expect(root.querySelector('[role="status"]')!.textContent).toBe('已保存')
  })
})
