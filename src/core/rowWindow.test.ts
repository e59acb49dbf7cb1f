/*
 * Checks rowWindow as a pure function: a count, block pitches and a visible stretch go in, and a
 * row range with the empty space on either side comes out. Fixed cases pin the ends of the list
 * and overscroll, and a sweep then checks that the total height stays constant while scrolling.
 */
import { describe, expect, it } from 'vitest'
import { rowWindow } from './rowWindow'

// Blocks of 10 rows, each 500 px from its first row to the next block's.
const uniform = (blocks: number) => Array.from({ length: blocks }, () => 500)

describe('the rows drawn of a long list', () => {
  // In the middle case block 20 spans 10,000 to 10,500 and is the first to end below 10,250, so
  // drawing starts at row 200. Block 23 begins at 11,500, still above 11,600, so drawing ends at
  // row 240.
  it.each([
    ['nothing measured yet: the first two blocks', 1000, [], 0, 800, [0, 20, 0, 0]],
    ['an empty list', 0, [], 0, 800, [0, 0, 0, 0]],
    ['at the top', 1000, uniform(100), 0, 800, [0, 20, 0, 49_000]],
    ['in the middle', 1000, uniform(100), 10_250, 11_600, [200, 240, 10_000, 38_000]],
    ['at the end', 1000, uniform(100), 49_700, 51_000, [990, 1000, 49_500, 0]],
    ['pulled past the end', 1000, uniform(100), 60_000, 61_000, [990, 1000, 49_500, 0]],
    ['pulled down past the top', 1000, uniform(100), -300, -50, [0, 10, 0, 49_500]],
    ['a short last block', 995, uniform(100), 49_700, 51_000, [990, 995, 49_500, 0]],
  ])('%s', (_, count, pitches, top, bottom, [start, end, before, after]) => {
    expect(rowWindow({ count, blockSize: 10, pitches, top, bottom })).toEqual({
      start,
      end,
      before,
      after,
    })
  })

  it('counts blocks not yet measured as the mean of those that were', () => {
    // Blocks 0 and 1 measured at 400 and 600: every other block counts as 500.
    const window = rowWindow({
      count: 100,
      blockSize: 10,
      pitches: [400, 600],
      top: 2100,
      bottom: 2600,
    })
    // Block 4 starts at 400 + 600 + 2 × 500 = 2000, and block 5 ends at 3000 of 5000, leaving 2000
    // on each side.
    expect(window).toEqual({ start: 40, end: 60, before: 2000, after: 2000 })
  })

  it('keeps the drawn rows where a full list would have them as blocks come and go', () => {
    const pitches = [480, 520, 505, 495, 500, 510, 490, 500]
    const offsetOf = (index: number) => pitches.slice(0, index / 10).reduce((a, b) => a + b, 0)
    for (let top = 0; top < 3500; top += 37) {
      const window = rowWindow({ count: 80, blockSize: 10, pitches, top, bottom: top + 300 })
      expect(window.before).toBe(offsetOf(window.start))
      expect(
        window.before +
          pitches.slice(window.start / 10, window.end / 10).reduce((a, b) => a + b, 0) +
          window.after,
      ).toBe(4000)
    }
  })
})
