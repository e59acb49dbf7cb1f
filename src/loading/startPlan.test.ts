// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { planFor } from './loadPlan'
import { startLaterStages } from './startPlan'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe("the load plan's later stages", () => {
  it('runs the idle work once the service is quiet, and the kit and engine at the first input', async () => {
    const done: string[] = []
    let quiet: () => void = () => undefined
    // The promise's resolver is handed out through quiet, which does nothing until the first idle
    // moment has called this function. Time must therefore advance before quiet() is called.
    startLaterStages(window, planFor('learnToSing'), () => new Promise((end) => (quiet = end)), {
      toastKit: () => done.push('toastKit'),
      offlineCopy: () => done.push('offlineCopy'),
      scrollEngine: () => done.push('scrollEngine'),
    })
    await vi.advanceTimersByTimeAsync(5000)
    expect(done).toEqual([])
    quiet()
    await vi.advanceTimersByTimeAsync(2000)
    expect(done).toEqual(['offlineCopy'])
    // Sent to the document, where the listeners sit. The work runs inside the dispatch, so no
    // timer is advanced before the check, and the keydown adds nothing.
    document.dispatchEvent(new Event('pointerdown'))
    document.dispatchEvent(new Event('keydown'))
    expect(done).toEqual(['offlineCopy', 'toastKit', 'scrollEngine'])
  })
})
