/*
 * Checks the score's arithmetic and the device test with fixed inputs and a seeded random source,
 * so every run gives the same result.
 */
import { describe, expect, it } from 'vitest'
import { seededRandom } from '../platform/testing/fake'
import { beatRate, deviceKind, lineStep } from './score'

describe('score', () => {
  it('line steps stay within 0 … 4 and reach both ends', () => {
    const random = seededRandom(7)
    const steps = Array.from({ length: 500 }, () => lineStep(random))
    expect(new Set(steps)).toEqual(new Set([0, 1, 2, 3, 4]))
  })

  it.each([
    [0, 0],
    [0.1999, 0],
    [0.2, 1],
    [0.9999999, 4],
  ])('a draw of %f steps by %i', (draw, step) => {
    expect(lineStep({ next: () => draw })).toBe(step)
  })

  // Rounding is always up: 1 of 3 gives 34, and 7 of 100 gives 8 because the double product lies
  // just above 7. A total of 0 gives 0 instead of dividing.
  it.each([
    [7, 10, 70],
    [1, 3, 34],
    [7, 100, 8],
    [0, 5, 0],
    [5, 5, 100],
    [3, 0, 0],
  ])('%i beaten of %i gives a beat rate of %i', (gt, all, rate) => {
    expect(beatRate(gt, all)).toBe(rate)
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'iPhone'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/130.0', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', ''],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', ''],
  ])('the agent %s gives the kind "%s"', (agent, kind) => {
    expect(deviceKind(agent)).toBe(kind)
  })
})
