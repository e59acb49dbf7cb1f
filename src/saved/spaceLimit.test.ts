/*
 * Checks how byte counts are worded and that an unusable stored limit falls back to the default.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../platform/memory'
import { DEFAULT_SPACE_LIMIT, readSpaceLimit, sizeText } from './spaceLimit'

describe('sizes as a parent reads them', () => {
  // 1 GB less 27 KB already reads in GB, since that unit starts at 1000 MB.
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [27 * 1024 + 5, '28 KB'],
    [5.25 * 1024 ** 2, '5.3 MB'],
    [1024 ** 3 - 27 * 1024, '1.0 GB'],
    [2.5 * 1024 ** 3, '2.5 GB'],
  ])('%d bytes read %s', (bytes, text) => expect(sizeText(bytes)).toBe(text))
})

it.each([['junk'], ['-5'], ['0'], ['']])('a stored limit of "%s" reads as the default', (kept) => {
  expect(readSpaceLimit(new MemoryStorage({ savedSpaceLimit: kept }))).toBe(DEFAULT_SPACE_LIMIT)
})
