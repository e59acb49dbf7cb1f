import { describe, expect, it } from 'vitest'
import { silentAmr } from '../testing/fakeRecorder'
import { wholeAmrFrames } from './amrFrames'

describe('wholeAmrFrames', () => {
  const threeFrames = silentAmr(3)

  // Three frames give 6 + 3 * 32 = 102 bytes. There 0x3c announces a 32-byte frame, but only 4
  // bytes remain, so the cut stays at 102.
  it.each([
    ['zero padding after the frames', [...threeFrames, ...new Array(19).fill(0)]],
    ['a frame cut short', [...threeFrames, 0x3c, 1, 2, 3]],
    ['nothing trailing', [...threeFrames]],
  ])('ends the file at the last whole frame with %s', (_, bytes) => {
    expect(wholeAmrFrames(Uint8Array.from(bytes))).toEqual(threeFrames)
  })

  it('keeps a header without frames as it is', () => {
    expect(wholeAmrFrames(silentAmr(0))).toEqual(silentAmr(0))
  })
})
