/*
 * Checks the lyric timeline from parsing a text, through placing the window at a player time, to
 * stepping it second by second, and then the time texts and a reactive view. Most cases get a
 * parsed timeline from one helper and compare the window by its row texts. The order of calls
 * matters: parsing alone builds rows without end times, which cannot be highlighted, and
 * locationLrc rebuilds them with end times. Tables fix the exact results, while two random
 * properties guard against throwing and against a window that grows.
 */
import fc from 'fast-check'
import { effect, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import {
  LyricTimeline,
  PLAYBACK_ROWS,
  PRACTICE_ROWS,
  formatTime,
  progressPercent,
  type WindowShape,
} from './lyrics'

/**
 * The duration matters only as the end of the last line, so cases that never look at that end
 * leave it at 180.
 */
function timeline(text: unknown, shape: WindowShape = PRACTICE_ROWS, duration = 180) {
  const result = new LyricTimeline(shape, () => duration)
  result.parseLyric(text)
  return result
}

/** Ten lines L0 … L9 at seconds 3, 6, 9, …, 30. */
const TEN_LINES = Array.from(
  { length: 10 },
  (_, i) => `[00:${String(3 * (i + 1)).padStart(2, '0')}.00]L${i}`,
).join('\n')

/**
 * An empty string is a filler row; undefined is a row with no line behind it.
 */
const texts = (line: LyricTimeline) => line.showLrc.map((row) => row.text)

describe('parseLyric', () => {
  // Each row gives a name, the text, the expected lines by second, and the times in the order met.
  // Fractions are dropped, so 10.20 and 10.80 both become second 10: the later text B replaces A,
  // while the time list keeps both entries as [10, 10].
  it.each([
    [
      'CR LF between lines',
      '[00:05.20]Hello\r\n[00:09.90]World',
      [
        [5, 'Hello'],
        [9, 'World'],
      ],
      [5, 9],
    ],
    [
      'several tags on one line',
      '[00:10.00][00:40.00]La la',
      [
        [10, 'La la'],
        [40, 'La la'],
      ],
      [10, 40],
    ],
    [
      'lines within one second collapse to the last',
      '[00:10.20]A\n[00:10.80]B',
      [[10, 'B']],
      [10, 10],
    ],
    [
      'out-of-order lines enumerate in time order',
      '[00:20]B\n[00:05]A',
      [
        [5, 'A'],
        [20, 'B'],
      ],
      [20, 5],
    ],
    [
      'ID tags dropped, leading blank kept',
      '[ti:Song]\n[ar:Singer]\n[00:03.00] Hi',
      [[3, ' Hi']],
      [3],
    ],
    ['a tag alone is a line with empty text', '[00:15.00]', [[15, '']], [15]],
    [
      'tags anywhere on the line are removed',
      'la [00:07]la[00:08]',
      [
        [7, 'la la'],
        [8, 'la la'],
      ],
      [7, 8],
    ],
    [
      'percent escapes are decoded before the tags are found',
      '%5B00:04%5DHi%20there',
      [[4, 'Hi there']],
      [4],
    ],
    ['malformed escapes keep the piece undecoded', '[00:04]100%', [[4, '100%']], [4]],
    [
      'only CR separates too',
      '[00:01]a\r[00:02]b',
      [
        [1, 'a'],
        [2, 'b'],
      ],
      [1, 2],
    ],
  ])('%s', (_, text, lines, times) => {
    const line = timeline(text)
    // A Map iterates in insertion order, so the lines are sorted before comparing. The time list
    // is compared unsorted, because its order is part of the result.
    expect([...line.lrcObj].sort((a, b) => a[0] - b[0])).toEqual(lines)
    expect(line.lrcTime).toEqual(times)
  })

  // A tag is worth 60 times its first number plus its second; an empty number counts as 0 and
  // further parts are ignored. So [01:02:03] gives 60 + 2 = 62 and [10:] gives 600.
  it.each([
    ['[01:02.50]', 62],
    ['[1:2]', 62],
    ['[01:02:03]', 62],
    ['[:5]', 5],
    ['[::]', 0],
    ['[10:]', 600],
  ])('the tag %s stands for second %i', (tag, second) => {
    expect(timeline(`${tag}x`).lrcTime).toEqual([second])
  })

  // A time tag needs digits or nothing on both sides of a colon: letters rule out the first two,
  // and [00.05] has no colon.
  it.each(['[ar:name]x', '[offset:500]x', '[00.05]x', 'plain words'])(
    '%s is no time tag',
    (text) => {
      expect(timeline(text).lrcObj.size).toBe(0)
    },
  )

  // What remains once the tags are removed must be exactly the mark; with any other text beside it
  // the piece would be an ordinary line.
  it('a pause mark adds its times to the pause list and no line', () => {
    const line = timeline('[00:15.00][00:20]__\n[00:16]sing')
    expect(line.pauseTime).toEqual([15, 20])
    expect([...line.lrcObj]).toEqual([[16, 'sing']])
  })

  it('builds the first window without end times: fillers, then the first lines', () => {
    const line = timeline(TEN_LINES)
    expect(line.showLrc).toEqual([
      { no: 0, text: '', start: 0 },
      { no: 1, text: 'L0', start: 3 },
      { no: 2, text: 'L1', start: 6 },
      { no: 3, text: 'L2', start: 9 },
      { no: 4, text: 'L3', start: 12 },
    ])
    expect(line.lastTextIndex).toBe(3)
    expect(line.showText).toEqual({ text: 'L0', start: 3 })
    // L0 matches in text and start second, yet a row without an end time is not highlighted.
    expect(line.showLrc.some((row) => line.isHighlighted(row, 3))).toBe(false)
  })

  // Values that are not strings are read as an empty text, including the array that holds a valid
  // line.
  it.each([[null], [undefined], [''], ['no tags here'], [20], [{ lines: [] }], [['[00:01]a']]])(
    'a song with lyric text %j has filler rows and rows without text, and never advances',
    (text) => {
      const line = timeline(text)
      expect(texts(line)).toEqual(['', undefined, undefined, undefined, undefined])
      expect(line.updateLrc(0)).toBe(false)
      line.locationLrc(12)
      expect(line.showText).toEqual({ text: undefined, start: 0 })
      expect(line.showLrc.some((row) => line.isHighlighted(row, 0))).toBe(false)
    },
  )

  // fc.double also draws NaN and the infinities, which nearestSecond turns into 0.
  it('never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.double(), (text, time) => {
        const line = timeline(text)
        line.locationLrc(time)
        line.updateLrc(Math.trunc(time))
      }),
    )
  })
})

describe('locationLrc', () => {
  const threeLines = '[00:03]three\n[00:08]eight\n[00:12]twelve'

  // Times are rounded to the nearest second before the search: 7.5 becomes 8 and finds "eight",
  // while 7.4 becomes 7 and stays on "three". Before the first line the start falls back to 0,
  // where this text has no line.
  it.each([
    [7.5, { text: 'eight', start: 8 }],
    [7.4, { text: 'three', start: 3 }],
    [12.2, { text: 'twelve', start: 12 }],
    [400, { text: 'twelve', start: 12 }],
    [2, { text: undefined, start: 0 }],
    [-3, { text: undefined, start: 0 }],
  ])('at %f the current line is %j', (time, shown) => {
    const line = timeline(threeLines)
    line.locationLrc(time)
    expect(line.showText).toEqual(shown)
  })

  it('before the first line leaves the window at the top with end times', () => {
    const line = timeline(threeLines, PRACTICE_ROWS, 20)
    line.locationLrc(2)
    // The last line ends at the duration, 20. Row 4 has no line behind it and carries its number
    // alone, yet lastTextIndex still counts it and reaches 3.
    expect(line.showLrc).toEqual([
      { no: 0, text: '' },
      { no: 1, text: 'three', start: 3, end: 8 },
      { no: 2, text: 'eight', start: 8, end: 12 },
      { no: 3, text: 'twelve', start: 12, end: 20 },
      { no: 4 },
    ])
    expect(line.lastTextIndex).toBe(3)
  })

  it('on the playback screen, landing on line 5 puts it in row 2 of [L3 … L8]', () => {
    const line = timeline(TEN_LINES, PLAYBACK_ROWS)
    line.locationLrc(18)
    expect(texts(line)).toEqual(['L3', 'L4', 'L5', 'L6', 'L7', 'L8'])
    expect(line.showLrc.findIndex((row) => line.isHighlighted(row, 18))).toBe(2)
    expect(line.lastTextIndex).toBe(8)
  })

  it('near the end the rows past the last line carry nothing, and the index runs past it', () => {
    const line = timeline(TEN_LINES, PLAYBACK_ROWS, 33)
    line.locationLrc(30)
    expect(texts(line)).toEqual(['L7', 'L8', 'L9', undefined, undefined, undefined])
    expect(line.showLrc[2]).toMatchObject({ start: 30, end: 33 })
    expect(line.lastTextIndex).toBe(12)
  })
})

describe('updateLrc', () => {
  it('plays the practice window from 0: one scroll per line change, the current line on top', () => {
    const line = timeline(TEN_LINES)
    line.locationLrc(0)
    expect(texts(line)).toEqual(['', 'L0', 'L1', 'L2', 'L3'])
    // Only 3 and 6 start a new line. The repeated 3s equal the shown start, and the other seconds
    // have no line, so two of the ten calls return true.
    const changes = [0, 1, 2, 3, 3, 3, 3, 4, 5, 6].map((second) => line.updateLrc(second))
    expect(changes.filter(Boolean)).toHaveLength(2)
    expect(texts(line)).toEqual(['L1', 'L2', 'L3', 'L4', 'L5'])
    expect(line.showText).toEqual({ text: 'L1', start: 6 })
    expect(line.isHighlighted(line.showLrc[0]!, 6.4)).toBe(true)
    // A row scrolled in is numbered by its line index plus the lead rows, which continues the old
    // numbering: the filler 0 and L0's 1 are gone, and L5 gets 6.
    expect(line.showLrc.map((row) => row.no)).toEqual([2, 3, 4, 5, 6])
  })

  // L0 runs from 3 to 6, so 6.5 is outside it although it is still the shown line. L1 fails at 4
  // because its text is not the shown one.
  it('at the first line the top row is highlighted only within its own time range', () => {
    const line = timeline(TEN_LINES)
    line.locationLrc(0)
    line.updateLrc(3)
    expect(texts(line)).toEqual(['L0', 'L1', 'L2', 'L3', 'L4'])
    expect(line.isHighlighted(line.showLrc[0]!, 3)).toBe(true)
    expect(line.isHighlighted(line.showLrc[0]!, 6.5)).toBe(false)
    expect(line.isHighlighted(line.showLrc[1]!, 4)).toBe(false)
  })

  it('near the end removes rows without replacing them', () => {
    const line = timeline(TEN_LINES)
    line.locationLrc(27)
    expect(texts(line)).toEqual(['L7', 'L8', 'L9', undefined, undefined])
    line.updateLrc(30)
    expect(texts(line)).toEqual(['L8', 'L9', undefined, undefined])
  })

  it('never holds more rows than the window, whatever the seconds reported', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(PRACTICE_ROWS, PLAYBACK_ROWS),
        fc.array(fc.oneof(fc.integer({ min: -2, max: 40 }), fc.double({ min: -5, max: 40 })), {
          maxLength: 60,
        }),
        (shape, steps) => {
          const line = timeline(TEN_LINES, shape)
          for (const step of steps) {
            // The kind of number picks the call: whole ones step, others relocate, so a run mixes
            // both in random order.
            if (Number.isInteger(step)) line.updateLrc(step)
            else line.locationLrc(step)
            // Checks an upper bound only, since the window may rightly shrink near the end.
            if (line.showLrc.length > shape.windowRows) return false
          }
          return true
        },
      ),
    )
  })
})

describe('practice helpers', () => {
  // The time is rounded first, so 4.5 and 5.4 both find the line at 5. No line starts at 7, and
  // that counts as "en".
  it.each([
    [5, 'zh'],
    [5.4, 'zh'],
    [7, 'en'],
    [9, 'en'],
    [4.5, 'zh'],
  ])('a stretch started at %f records in %s', (time, language) => {
    const line = timeline('[00:05]小星星\n[00:09]Twinkle')
    expect(line.languageAt(time)).toBe(language)
  })

  // With 12 added, the times sorted as texts are 100, 12, 12, 5, so 12 is found at index 1.
  // Applied to the lines in time order a, b, c, that gives "bc". For 100 the index is 0, hence
  // "abc".
  it('takes the sample from the text-sorted index and leaves the time list sorted as texts', () => {
    const line = timeline('[00:12]b\n[01:40]c\n[00:05]a')
    expect(line.takeSample(12)).toBe('bc')
    expect(line.lrcTime).toEqual([100, 12, 5])
    expect(line.takeSample(100)).toBe('abc')
  })
})

describe('time texts', () => {
  // 3725 seconds are 62 minutes and 5 seconds; the minutes wrap at 60, which leaves 02:05.
  it.each([
    [0, '00:00'],
    [59.99, '00:59'],
    [65.7, '01:05'],
    [3725, '02:05'],
    [NaN, 'NaN:NaN'],
  ])('formatTime(%f) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })

  // Both times are cut to whole seconds first: 30 of 120 is exactly 25. A duration of 0 or NaN
  // gives 0 instead of a division by it.
  it.each([
    [30.9, 120.5, 25],
    [0, 0, 0],
    [10, NaN, 0],
  ])('progress at %f of %f is %f%%', (current, duration, percent) => {
    expect(progressPercent(current, duration)).toBe(percent)
  })
})

describe('under a reactive view', () => {
  it('the window a screen watches follows every step', () => {
    // The calls must go through the reactive proxy; changes made on the plain object would not run
    // the effect.
    const line = reactive(timeline(TEN_LINES))
    const seen: (string | undefined)[] = []
    effect(() => seen.push(line.showLrc[0]?.text))
    line.locationLrc(0)
    line.updateLrc(3)
    line.updateLrc(6)
    // The first entry is the effect's initial run. The second comes from locationLrc(0), which
    // replaces the window with another one topped by a filler; each step then adds one entry.
    expect(seen).toEqual(['', '', 'L0', 'L1'])
  })
})
