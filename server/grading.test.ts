/*
 * Pins down how answers are normalised and how a sheet turns into entries, a wrong count and a
 * score.
 */
import { describe, expect, it } from 'vitest'
import { gradeAnswers, normalizeAnswer } from './grading'

describe('answer grading', () => {
  it.each([
    ['3', 'ca', 'ac'],
    ['3', 'CAa', 'ac'],
    ['3', '', ''],
    ['2', 'B', 'b'],
    ['2', 'b;x', 'b'],
  ])('normalises a type %s answer %j to %j', (type, given, expected) => {
    expect(normalizeAnswer(type, given)).toBe(expected)
  })

  it('scores the share of right answers to one decimal and fills unanswered questions', () => {
    const questions = [
      { id: 1, type: '2', answer: 'a' },
      { id: 2, type: '3', answer: 'ac' },
      { id: 3, type: '2', answer: 'b' },
    ]
    // One id is a string and the other a number, since grading matches them as text. Question 3 is
    // left out on purpose.
    const grade = gradeAnswers(questions, [
      { question_id: '1', user_answer: 'a' },
      { question_id: 2, user_answer: 'ca' },
    ])
    expect(grade.entries).toEqual([
      { question_id: 1, question_answer: 'a', user_answer: 'a' },
      { question_id: 2, question_answer: 'ac', user_answer: 'ac' },
      { question_id: 3, question_answer: 'b', user_answer: '' },
    ])
    // The missing answer becomes '' and differs from 'b', so one of three is wrong: 1000 × 2/3
    // rounds to 667, which gives 66.7.
    expect(grade).toMatchObject({ wrong: 1, score: 66.7 })
  })
})
