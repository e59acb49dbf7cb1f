// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest'
import { applyLayoutUnit } from './layoutUnit'

/**
 * Does nothing until the test puts the real stop function here, which afterEach then calls to take
 * the resize listener off the window.
 */
let stop = () => {}
afterEach(() => stop())

function resizeTo(width: number): void {
  // Must be configurable, or the second call could not redefine innerWidth.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  window.dispatchEvent(new Event('resize'))
}

it('follows the page width: 375 px wide is 50 px a unit, 600 px wide is 80 px', () => {
  resizeTo(375)
  stop = applyLayoutUnit(window)
  expect(document.documentElement.style.fontSize).toBe('50px')
  resizeTo(600)
  expect(document.documentElement.style.fontSize).toBe('80px')
})
