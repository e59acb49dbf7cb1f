/*
 * Tests the version comparison first with fixed pairs, then with fast-check properties over random
 * numeric parts. The fixed pairs cover odd spellings that the generators never produce, while the
 * properties cover zero padding, agreement with plain number comparison and the ban on two
 * versions each being newer than the other.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

const OWN = '2.2.092409'

describe('isNewerVersion', () => {
  // Examples against 2.2.092409: a fourth part 1 meets a missing own part, read as 0, and wins; in
  // 2.x.100000 the x decides nothing and 100000 > 92409 does; in 2..092409 the empty part is 0,
  // below 2.
  it.each([
    ['2.2.100000', true],
    ['2.2.092409', false],
    ['2.2.92409', false],
    ['2.3', true],
    ['2.2', false],
    ['2.2.092409.1', true],
    ['2.1.999999', false],
    ['3', true],
    ['', false],
    ['2.x.100000', true],
    ['2..092409', false],
    ['2.2.0x20000', false],
    ['2.2.1e6', false],
    ['2.2. 100000', false],
    ['2.2.+100000', false],
  ])('against the own %s: %s is newer → %s', (published, newer) => {
    expect(isNewerVersion(OWN, published)).toBe(newer)
  })

  const version = fc
    .array(fc.nat({ max: 999999 }), { minLength: 1, maxLength: 5 })
    .map((parts) => parts.join('.'))

  it('never finds a version newer than itself, whatever leading zeros it is written with', () => {
    fc.assert(
      fc.property(fc.array(fc.nat({ max: 99999 }), { minLength: 1, maxLength: 5 }), (parts) => {
        const plain = parts.join('.')
        // Parts have at most five digits, so padding to six gives each a leading zero: 42 becomes
        // 000042.
        const padded = parts.map((part) => String(part).padStart(6, '0')).join('.')
        return !isNewerVersion(plain, plain) && !isNewerVersion(plain, padded)
      }),
    )
  })

  it('agrees with a numeric comparison of versions with the same number of parts', () => {
    fc.assert(
      fc.property(
        fc
          .integer({ min: 1, max: 5 })
          .chain((length) =>
            fc.tuple(
              fc.array(fc.nat({ max: 999 }), { minLength: length, maxLength: length }),
              fc.array(fc.nat({ max: 999 }), { minLength: length, maxLength: length }),
            ),
          ),
        ([own, published]) => {
          // The first differing position decides; with none, `findIndex` gives -1 and the
          // expectation is false. Own 1.5.9 against 1.7.0 differs at index 1, and 5 < 7 makes it
          // newer.
          const first = own.findIndex((part, i) => part !== published[i])
          const expected = first >= 0 && own[first]! < published[first]!
          return isNewerVersion(own.join('.'), published.join('.')) === expected
        },
      ),
    )
  })

  it('is never true both ways', () => {
    fc.assert(
      fc.property(version, version, (a, b) => !(isNewerVersion(a, b) && isNewerVersion(b, a))),
    )
  })
})
