/*
 * Checks the text and state of each chooser cell, first while answering and then in review, with
 * the same answers and keys so that the two modes can be compared row by row.
 */
import { describe, expect, it } from 'vitest'
import { subjectCells } from './subjectCells'

/**
 * Paired by index with the answers: an exact match, the same letters in another order, a question
 * never answered, and a choice taken back.
 */
const keys = [{ answer: 'ac' }, { answer: 'ac' }, { answer: 'b' }, { answer: 'ab' }]
const answers = ['ac', 'ca', null, '']

describe('the subject chooser cells', () => {
  it('while answering: filled slots are done and show their answer, even an empty one', () => {
    expect(subjectCells(answers, keys, false)).toEqual([
      { text: 'ac', state: 'done' },
      { text: 'ca', state: 'done' },
      { text: '3', state: 'todo' },
      { text: '', state: 'done' },
    ])
  })

  it('in review: right only for the exact key; an empty slot is wrong and shows its number', () => {
    expect(subjectCells(answers, keys, true)).toEqual([
      { text: 'ac', state: 'right' },
      { text: 'ca', state: 'wrong' },
      { text: '3', state: 'wrong' },
      { text: '', state: 'wrong' },
    ])
  })

  // A plain string is no record, so its key reads as undefined and even an empty answer cannot
  // equal it.
  it('reads no key from records without one (the widget defaults)', () => {
    expect(subjectCells([''], [''], true)).toEqual([{ text: '', state: 'wrong' }])
    expect(subjectCells([''], [''], false)).toEqual([{ text: '', state: 'done' }])
  })
})
