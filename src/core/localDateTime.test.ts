/*
 * Names the time zone in each call, so the results don't depend on the machine's own: the same
 * second is 18:28 in Shanghai and 10:28 in UTC.
 */
import { describe, expect, it } from 'vitest'
import { localDateTime } from './localDateTime'

describe('a time from the service', () => {
  it.each([
    ['seconds', 1796293700, 'Asia/Shanghai', '2026/12/03 18:28'],
    ['seconds as text', '1796293700', 'Asia/Shanghai', '2026/12/03 18:28'],
    ['in another time zone', 1796293700, 'UTC', '2026/12/03 10:28'],
    ['the first second of a day', 1796256000, 'UTC', '2026/12/03 00:00'],
  ])('as %s shows the Chinese date and time', (_case, seconds, zone, shown) => {
    expect(localDateTime(seconds, zone)).toBe(shown)
  })

  // 1e20 is a finite number but lies beyond the range of Date, so it is caught only after the date
  // is built.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['not a number', 'soon'],
    ['out of range', 1e20],
    ['an object', {}],
  ])('%s shows nothing', (_case, seconds) => {
    expect(localDateTime(seconds, 'UTC')).toBe('')
  })
})
