/*
 * Checks the carousel's slide arithmetic through tables of inputs and results: wrapping at both
 * ends, strokes up to the threshold, and a carousel with a single slide or no width.
 */
import { describe, expect, it } from 'vitest'
import { nextSlide, slideAfterStroke } from './carousel'

describe('the carousel', () => {
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after slide %i of %i comes slide %i', (index, count, next) => {
    expect(nextSlide(index, count)).toBe(next)
  })

  it.each([
    ['a long stroke left', 1, -100, 2],
    ['a long stroke left on the last slide', 2, -100, 0],
    ['a long stroke right', 1, 100, 0],
    ['a long stroke right on the first slide', 0, 100, 2],
    ['a stroke of exactly the threshold', 1, -60, 1],
    ['a short stroke', 1, 30, 1],
  ])('%s on slide %i (dx %i of 400 px) shows slide %i', (_, index, dx, shown) => {
    expect(slideAfterStroke(index, 3, dx, 400)).toBe(shown)
  })

  it('keeps a lone slide and a carousel not yet laid out where they are', () => {
    expect(slideAfterStroke(0, 1, -300, 400)).toBe(0)
    // At width 0 the threshold is 0 as well, so without its own guard this stroke would turn to
    // slide 2.
    expect(slideAfterStroke(1, 3, -300, 0)).toBe(1)
  })
})
