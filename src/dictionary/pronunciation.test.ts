/*
 * Checks which speakers a looked-up word gets, in what order and with which texts. Each row of the
 * table builds an explanation from the initial record plus the members that matter to it, and
 * pronunciationLine turns that into controls. These are compared as tuples, and since toEqual
 * compares arrays by position, the order of the speakers is part of the expectation.
 */
import { describe, expect, it } from 'vitest'
import { initialDataExplain, type DataExplain } from './explanation'
import { pronunciationLine } from './pronunciation'

/**
 * Members left out stay empty, which pronunciationLine reads as absent. The inner spread is needed
 * because a partial basic would otherwise replace the whole member.
 */
function explanation(word: string, basic: Partial<DataExplain['basic']>): DataExplain {
  const record = initialDataExplain()
  return { ...record, word, basic: { ...record.basic, ...basic } }
}

/**
 * With everything filled, the British phonetic alone keeps the last two speakers away; blanking it
 * in the "color" row yields three.
 */
const english = {
  ukPhonetic: 'ˈæpl',
  usPhonetic: 'ˈæpəl',
  ukSpeech: 'uk.mp3',
  usSpeech: 'us.mp3',
  chSpeech: 'word.mp3',
  ch_enSpeech: 'translation.mp3',
  ch_explains: ['苹果'],
}

describe('the pronunciation line', () => {
  it.each([
    {
      case: 'an English word: British first, then American, nothing of the query',
      explain: explanation('apple', english),
      line: [
        ['first', 'uk.mp3', 'en', [' 英[ˈæpl]']],
        ['second', 'us.mp3', 'usa', [' 美[ˈæpəl]']],
      ],
    },
    {
      case: 'a Chinese word: itself in brackets, then each translation in brackets',
      explain: explanation('苹果', {
        chSpeech: 'word.mp3',
        ch_enSpeech: 'translation.mp3',
        ch_explains: ['apple', 'apple tree'],
      }),
      line: [
        ['first', 'word.mp3', 'en', ['[苹果]']],
        ['second', 'translation.mp3', 'usa', ['[apple]', '[apple tree]']],
      ],
    },
    {
      case: 'only an American phonetic: it, then the query and its translation',
      explain: explanation('color', { ...english, ukPhonetic: '' }),
      line: [
        ['second', 'us.mp3', 'usa', [' 美[ˈæpəl]']],
        ['first', 'word.mp3', 'en', ['[color]']],
        ['second', 'translation.mp3', 'usa', ['[苹果]']],
      ],
    },
    {
      case: 'a British phonetic alone: one speaker',
      explain: explanation('clan', { ukPhonetic: 'klæn', ukSpeech: 'uk.mp3' }),
      line: [['first', 'uk.mp3', 'en', [' 英[klæn]']]],
    },
    {
      case: 'no phonetic and no sounds: nothing',
      explain: explanation('zzz', {}),
      line: [],
    },
  ])('for $case', ({ explain, line }) => {
    expect(
      pronunciationLine(explain).map(({ slot, address, kind, texts }) => [
        slot,
        address,
        kind,
        texts,
      ]),
    ).toEqual(line)
  })
})
