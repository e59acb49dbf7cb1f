/*
 * Runs cutStr over a table of texts and limits. The limit counts the characters a reader sees, not
 * code units: 'ab😀cd' has six code units but five characters, and a limit of 3 keeps the emoji
 * whole.
 */
import { describe, expect, it } from 'vitest'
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
    ['empty text stays empty', '', 5, ''],
    ['a picture character is not split', 'ab😀cd', 3, 'ab😀...'],
    ['a joined or toned picture stays whole', '👩‍🎤👍🏽小歌手', 2, '👩‍🎤👍🏽...'],
  ])('%s', (_name, text, n, expected) => {
    expect(cutStr(text, n)).toBe(expected)
  })
})
