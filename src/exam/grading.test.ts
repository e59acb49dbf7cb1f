/*
 * Pins down how a hand-in reply becomes a result: which replies are accepted, how answers are
 * counted, and how time, score, stars and beaten share are rounded. Most cases are tables of input
 * and expected value, chosen at the edges where rounding or clamping changes the outcome. The
 * small builders below supply gradings with only the fields a case needs.
 */
import { describe, expect, it } from 'vitest'
import {
  calExaminationResult,
  examBeatRate,
  getCompleteTime,
  readGradedTest,
  starsFor,
} from './grading'

/**
 * Each pair is the key first, then the user's answer. The counts of earlier attempts are left out,
 * so beatRate comes out null.
 */
const graded = (pairs: [string, string][], seconds = 0) => ({
  created_at: 1_700_000_000,
  complated_at: 1_700_000_000 + seconds,
  user_answer: pairs.map(([question_answer, user_answer]) => ({ question_answer, user_answer })),
})

/** `wrong` wrong answers among `total`. */
const sheet = (wrong: number, total: number): [string, string][] =>
  Array.from({ length: total }, (_, index) => ['a', index < wrong ? 'b' : 'a'])

describe('time taken', () => {
  it.each([
    [125, '2分5秒'],
    [59, '0分59秒'],
    [3600, '60分0秒'],
    [0, '0分0秒'],
    [-5, '0分0秒'],
  ])('%i s is %s', (seconds, text) => {
    expect(getCompleteTime(graded([], seconds))).toBe(text)
  })
})

describe('grading from the reply', () => {
  // One wrong of 16 gives 15 * 1000 / 16 = 937.5, rounded to 938 and so 93.8. One of 80 gives
  // 987.5, hence 98.8.
  it.each([
    [1, 3, 66.7],
    [1, 8, 87.5],
    [1, 16, 93.8],
    [2, 9, 77.8],
    [0, 5, 100],
    [1, 80, 98.8],
    [5, 5, 0],
  ])('%i wrong of %i scores %d', (wrong, total, score) => {
    expect(calExaminationResult(graded(sheet(wrong, total)))).toMatchObject({
      wrongNum: wrong,
      score,
    })
  })

  it('counts an answer wrong unless its text equals the key, case and order included', () => {
    const result = calExaminationResult(
      graded([
        ['ac', 'ca'],
        ['b', 'B'],
        ['b', ''],
        ['ac', 'ac'],
      ]),
    )
    expect(result.wrongNum).toBe(3)
    expect(result.score).toBe(25)
  })

  it('scores an empty grading 0 with nothing wrong', () => {
    expect(calExaminationResult(graded([], 30))).toEqual({
      wrongNum: 0,
      score: 0,
      completeTime: '0分30秒',
      beatRate: null,
    })
  })
})

describe('a hand-in reply', () => {
  const attributes = graded([['a', 'a']], 10)

  it('grades from data.attributes of an "ok" reply', () => {
    // toBe checks identity: the reader hands back the very attributes object of the reply, not a
    // copy.
    expect(readGradedTest({ status: 'ok', data: { attributes } })).toBe(attributes)
  })

  it.each([
    ['nothing', undefined],
    ['an error page', '<html>500</html>'],
    ['a failure status', { status: 'err', data: { attributes } }],
    ['no data', { status: 'ok' }],
    ['no attributes', { status: 'ok', data: { id: 1 } }],
    [
      'no answer list',
      { status: 'ok', data: { attributes: { ...attributes, user_answer: null } } },
    ],
    ['no start time', { status: 'ok', data: { attributes: { ...attributes, created_at: 'x' } } }],
  ])('with %s cannot be graded from', (_name, reply) => {
    expect(readGradedTest(reply)).toBeNull()
  })
})

describe('what the score card makes of a grading', () => {
  // 50 / 20 is 2.5 and rounds up to 3 stars, while 89.9 / 20 is 4.495 and stays at 4.
  it.each([
    [0, 0],
    [9.9, 0],
    [10, 1],
    [20, 1],
    [50, 3],
    [77.8, 4],
    [89.9, 4],
    [90, 5],
    [100, 5],
  ])('%d points earn %i full stars', (score, stars) => {
    expect(starsFor(score)).toBe(stars)
  })

  // One of three is 33.3 and rounds up to 34. Nine of four is capped at 100, and missing, negative
  // or non-numeric counts give null.
  it.each([
    [{ count_gt: 7, count_all: 10 }, 70],
    [{ count_gt: 1, count_all: 3 }, 34],
    [{ count_gt: 0, count_all: 4 }, 0],
    [{ count_gt: 4, count_all: 4 }, 100],
    [{ count_gt: 9, count_all: 4 }, 100],
    [{ count_gt: 0, count_all: 0 }, null],
    [{}, null],
    [{ count_gt: '3', count_all: 4 }, null],
    [{ count_gt: -1, count_all: 4 }, null],
  ])('earlier attempts %j give a beaten share of %s', (counts, rate) => {
    expect(examBeatRate(counts as Parameters<typeof examBeatRate>[0])).toBe(rate)
  })
})
