import type { ExamQuestion } from './paperContent'

export const optionCell = Object.freeze([
  'A',
  'B',
  'C',
  'D',
  'E',
  'F',
  'G',
  'H',
  'I',
  'J',
  'K',
  'L',
])

export type OptionMark = 'right' | 'wrong' | null

const SINGLE_CHOICE = '2'

const letterOf = (position: number): string => (optionCell[position] ?? '').toLowerCase()

export const isSingle = (question: ExamQuestion): boolean => question.type === SINGLE_CHOICE

/** A single choice is replaced by another; it is never taken back. */
export const chooseSingle = (_chosen: string, position: number): string => letterOf(position)

/** A multiple choice gains the letter, or loses its first copy of it. */
export function toggleMultiple(chosen: string, position: number): string {
  const letter = letterOf(position)
  return chosen.includes(letter) ? chosen.replace(letter, '') : chosen + letter
}

export function isChosenIn(question: ExamQuestion, chosen: string, position: number): boolean {
  const letter = letterOf(position)
  if (chosen === '') return false
  return isSingle(question) ? chosen === letter : chosen.includes(letter)
}

/** In review: the key's options are right, a chosen option outside the key is wrong. */
export function markIn(question: ExamQuestion, chosen: string, position: number): OptionMark {
  const letter = letterOf(position)
  const inKey = isSingle(question) ? question.answer === letter : question.answer.includes(letter)
  if (inKey) return 'right'
  return isChosenIn(question, chosen, position) ? 'wrong' : null
}
