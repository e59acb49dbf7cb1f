/*
 * Checks the cut at its limits, the fallback for values that are not text, joined emoji, and how
 * little of a long text is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { cutStr } from './cutStr'

describe('cutStr', () => {
  it.each([
    [
      'twenty characters stay',
      '一二三四五六七八九十一二三四五六七八九十',
      20,
      '一二三四五六七八九十一二三四五六七八九十',
    ],
    [
      'twenty-one become twenty and dots',
      '一二三四五六七八九十一二三四五六七八九十A',
      20,
      '一二三四五六七八九十一二三四五六七八九十...',
    ],
    ['absent text', undefined, 20, 'Quavera'],
    ['absent text shortened too', null, 3, 'Qua...'],
    ['a number in place of a text', 12345678, 3, 'Qua...'],
    ['empty text stays empty', '', 5, ''],
    ['a picture character is not split', 'ab😀cd', 3, 'ab😀...'],
    ['a joined or toned picture stays whole', '👩‍🎤👍🏽小歌手', 2, '👩‍🎤👍🏽...'],
  ])('%s', (_name, text, n, expected) => {
    expect(cutStr(text, n)).toBe(expected)
  })

  it('reads a long text only as far as the characters it keeps', () => {
    // Taken before the spy goes in; looked up later, it would be the spy calling itself. A
    // segmenter cached by an earlier case is counted too, since the method is found on the
    // prototype.
    const segment = Intl.Segmenter.prototype.segment
    let read = 0
    vi.spyOn(Intl.Segmenter.prototype, 'segment').mockImplementation(function* (
      this: Intl.Segmenter,
      text: string,
    ) {
      for (const part of segment.call(this, text)) {
        read += 1
        yield part
      }
    } as unknown as Intl.Segmenter['segment'])
    expect(cutStr('歌'.repeat(1_000_000), 20)).toBe('歌'.repeat(20) + '...')
    // Twenty characters to keep, and one more that proves the text goes on and needs the dots.
    expect(read).toBeLessThanOrEqual(21)
  })
})
