// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { onFirstInput } from './onFirstInput'

describe('onFirstInput', () => {
  it.each(['pointerdown', 'keydown'])('runs its work once, at the first %s', (input) => {
    const work = vi.fn()
    // Each row shares one window, but the first input removes both listeners, so nothing is left
    // over for the next row.
    onFirstInput(window, work)
    expect(work).not.toHaveBeenCalled()
    window.dispatchEvent(new Event(input))
    window.dispatchEvent(new Event('pointerdown'))
    window.dispatchEvent(new Event('keydown'))
    expect(work).toHaveBeenCalledOnce()
  })
})
