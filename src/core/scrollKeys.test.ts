/*
 * Checks the positions keyScrollTarget computes from a key, the shift state and a view, including
 * the clamping at both ends and the null for keys it leaves alone.
 */
import { describe, expect, it } from 'vitest'
import { LINE_STEP, keyScrollTarget, type ScrollView } from './scrollKeys'

const vertical: ScrollView = {
  x: 0,
  y: -100,
  maxScrollX: 0,
  maxScrollY: -1000,
  page: 500,
  horizontal: false,
}

describe('keyScrollTarget', () => {
  // A page step is 90% of 500, so 450: PageDown goes from -100 to -550, while PageUp would reach
  // 350 and is held at 0.
  it.each([
    ['ArrowDown', false, -100 - LINE_STEP],
    ['ArrowUp', false, -100 + LINE_STEP],
    ['PageDown', false, -550],
    [' ', false, -550],
    [' ', true, 0],
    ['PageUp', false, 0],
    ['Home', false, 0],
    ['End', false, -1000],
  ])('%j (shift %s) moves a vertical list to %d, never past either end', (key, shift, y) => {
    expect(keyScrollTarget(key, shift, vertical)).toEqual({ x: 0, y })
  })

  it('stops at the far end', () => {
    // From -900 a page step would land on -1350, so the result is held at -1000.
    expect(keyScrollTarget('PageDown', false, { ...vertical, y: -900 })).toEqual({ x: 0, y: -1000 })
  })

  it('moves a horizontal strip with the side arrows, not the up and down ones', () => {
    const strip = { ...vertical, x: 0, y: 0, maxScrollX: -300, maxScrollY: 0, horizontal: true }
    expect(keyScrollTarget('ArrowRight', false, strip)).toEqual({ x: -LINE_STEP, y: 0 })
    expect(keyScrollTarget('End', false, strip)).toEqual({ x: -300, y: 0 })
    expect(keyScrollTarget('ArrowDown', false, strip)).toBeNull()
  })

  it.each(['Enter', 'Tab', 'a'])('leaves %j to the page', (key) => {
    expect(keyScrollTarget(key, false, vertical)).toBeNull()
  })
})
