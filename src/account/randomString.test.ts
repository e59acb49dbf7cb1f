/*
 * Checks the generator's alphabet, length, range and evenness, using seeded or hand-fed random
 * sources in place of real randomness.
 */
import { describe, expect, it } from 'vitest'
import { seededRandom } from '../platform/testing/fake'
import { GUEST_ALPHABET, randomString } from './randomString'

describe('randomString', () => {
  it('draws from exactly the 48 characters that leave out the easily confused ones', () => {
    expect(GUEST_ALPHABET).toBe('ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678')
  })

  // undefined makes the default of 32 apply, while 0 is taken as given and yields an empty string.
  it.each([
    [undefined, 32],
    [6, 6],
    [0, 0],
  ])('with length %s gives %i characters of the alphabet', (length, expected) => {
    const text = randomString(seededRandom(7), length)
    expect(text).toHaveLength(expected)
    expect([...text].every((char) => GUEST_ALPHABET.includes(char))).toBe(true)
  })

  it('reaches both ends of the alphabet', () => {
    const ends = {
      next: (() => {
        // With 48 characters, 0 gives index 0, "A", and 0.999999 gives 47.99995, floored to 47,
        // the final "8".
        const values = [0, 0.999999]
        return () => values.shift() ?? 0
      })(),
    }
    expect(randomString(ends, 2)).toBe('A8')
  })

  it('spreads evenly over the alphabet', () => {
    const counts = new Map<string, number>()
    for (const char of randomString(seededRandom(3), 48_000))
      counts.set(char, (counts.get(char) ?? 0) + 1)
    // Needed beside the loop below, which cannot notice a character that was never drawn. 48,000
    // draws over 48 characters average 1000 each, with a standard deviation near 31, so 150 leaves
    // ample room.
    expect(counts.size).toBe(48)
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(150)
  })
})
