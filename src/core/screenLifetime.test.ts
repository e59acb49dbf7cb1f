/*
 * Exercises ScreenLifetime together with the waiting indicator, using a fake UI and fake timers. A
 * lifetime is filled with timers, a listener and an indicator, then ended, and nothing it held may
 * act afterwards. The indicator tests cover the state two screens share: one loading display,
 * which only the token of its latest opening may close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeUi } from '../platform/testing/fake'
import { systemTimers } from '../platform/system'
import { ScreenLifetime } from './screenLifetime'
import { openIndicator } from './loadingIndicator'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a screen lifetime', () => {
  it('ends every timer, listener and indicator it holds, and arms nothing afterwards', () => {
    const lifetime = new ScreenLifetime(systemTimers)
    const ui = new FakeUi()
    const fired: string[] = []
    // A bare EventTarget is enough, because listen uses only addEventListener and
    // removeEventListener.
    const target = new EventTarget() as unknown as Window
    lifetime.after(1000, () => fired.push('timeout'))
    lifetime.every(500, () => fired.push('interval'))
    lifetime.listen(target, 'resize', () => fired.push('event'))
    lifetime.indicator(ui, 'Loading...')

    lifetime.end()
    target.dispatchEvent(new Event('resize'))
    // Once the lifetime is over, after returns undefined without arming anything, so the timer
    // count below stays at zero.
    lifetime.after(10, () => fired.push('late timeout'))
    vi.advanceTimersByTime(5000)

    expect(fired).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    expect(ui.loading).toBeNull()
  })

  it('never settles a reply that arrives after the end', async () => {
    const lifetime = new ScreenLifetime(systemTimers)
    let answer: (value: string) => void = () => {}
    const seen: string[] = []
    void lifetime.reply(new Promise<string>((resolve) => (answer = resolve))).then(
      (value) => seen.push(value),
      () => seen.push('failed'),
    )
    lifetime.end()
    // The inner promise does resolve here, but reply checks the ended flag first and leaves the
    // outer one pending, so neither handler runs.
    answer('late')
    await vi.runAllTimersAsync()
    expect(seen).toEqual([])
  })
})

describe('the waiting indicator', () => {
  it('is closed only by its latest opening', () => {
    const ui = new FakeUi()
    const older = openIndicator(ui, 'Loading...')
    const newer = openIndicator(ui, '歌曲正在准备中...')
    older.close()
    expect(ui.loading?.text).toBe('歌曲正在准备中...')
    newer.close()
    expect(ui.loading).toBeNull()
  })

  it('stays open for the next screen when a left screen ends', () => {
    const ui = new FakeUi()
    const left = new ScreenLifetime(systemTimers)
    left.indicator(ui, 'Loading...')
    const next = new ScreenLifetime(systemTimers)
    next.indicator(ui, '歌曲正在准备中...')
    // Ending the left screen runs its cleanup, which closes its own token; that token is no longer
    // the latest, so the newer text stays.
    left.end()
    expect(ui.loading?.text).toBe('歌曲正在准备中...')
  })
})
