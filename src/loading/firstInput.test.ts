/*
 * Uses a bare EventTarget as the page and checks that the work waits through a scroll, then runs
 * once however many inputs follow.
 */
import { describe, expect, it, vi } from 'vitest'
import { onFirstInput } from './firstInput'

describe('work for the first input', () => {
  it.each(['pointerdown', 'touchstart', 'keydown', 'wheel'])(
    'runs once at the first %s, and never for a scroll alone',
    (type) => {
      const page = new EventTarget()
      const work = vi.fn()
      onFirstInput(page, work)
      page.dispatchEvent(new Event('scroll'))
      expect(work).not.toHaveBeenCalled()
      page.dispatchEvent(new Event(type))
      // Whichever type came first, its handler has removed the listeners of all four, so neither
      // event here runs the work again.
      page.dispatchEvent(new Event('pointerdown'))
      page.dispatchEvent(new Event('keydown'))
      expect(work).toHaveBeenCalledOnce()
    },
  )
})
