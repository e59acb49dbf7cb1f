/*
 * Checks decodeDataUrl from both sides: generated bytes encoded by Node must come back unchanged,
 * even with an empty media type, and malformed texts must give null.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { decodeDataUrl } from './dataUrl'

describe('decodeDataUrl', () => {
  it('gives back the bytes and the media type of any data URL made from them', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 300 }),
        fc.constantFrom('audio/amr', 'audio/mpeg', ''),
        (bytes, type) => {
          const url = `data:${type};base64,${Buffer.from(bytes).toString('base64')}`
          expect(decodeDataUrl(url)).toEqual({ type, bytes })
        },
      ),
    )
  })

  // In turn: no "data:" prefix (twice), no comma, and characters that make atob throw.
  it.each(['', 'audio/amr;base64,IyFB', 'data:audio/amr;base64', 'data:audio/amr;base64,###'])(
    '%j is no data URL',
    (text) => {
      expect(decodeDataUrl(text)).toBeNull()
    },
  )
})
