/*
 * Checks that an AMR recording loses only an incomplete last frame, and that input with nothing to
 * cut comes back as the same text.
 */
import { describe, expect, it } from 'vitest'
import { silentAmr } from '../platform/fakeRecorder'
import { withWholeAmrFrames } from './amrFrames'

const dataUrl = (bytes: Uint8Array, type = 'audio/amr') =>
  `data:${type};base64,${Buffer.from(bytes).toString('base64')}`

describe('cutting a recording to its whole frames', () => {
  const whole = silentAmr(3)

  it('drops the stub of an unfinished last frame', () => {
    // The first added zero reads as a header of type 0, whose frame takes 13 bytes; only 5 are
    // left, so all five go.
    const withStub = new Uint8Array([...whole, 0, 0, 0, 0, 0])
    expect(withWholeAmrFrames(dataUrl(withStub))).toBe(dataUrl(whole))
  })

  it.each([
    ['a whole recording', dataUrl(whole)],
    ['audio that is not AMR', dataUrl(new Uint8Array([1, 2, 3]), 'audio/wav')],
    ['a text that is no data URL', 'hello'],
  ])('leaves %s as it is', (_, text) => {
    expect(withWholeAmrFrames(text)).toBe(text)
  })
})
