import { isRecord } from '../model/isRecord'

export type CellState = 'done' | 'todo' | 'right' | 'wrong'

export interface SubjectCell {
  text: string
  state: CellState
}

const keyOf = (record: unknown): unknown => (isRecord(record) ? record.answer : undefined)

const isFilled = (slot: unknown): slot is string => typeof slot === 'string'

/**
 * One cell per answer slot. A filled slot shows its answer (even the empty text of a
 * multiple choice taken back), an empty one its question number. While answering a cell is
 * done or todo; in review it is right only when the stored answer equals the key exactly.
 */
export function subjectCells(
  userAnswers: readonly unknown[],
  rightAnswers: readonly unknown[],
  testDone: boolean,
): SubjectCell[] {
  return userAnswers.map((slot, index) => {
    const text = isFilled(slot) ? slot : String(index + 1)
    if (!testDone) return { text, state: isFilled(slot) ? 'done' : 'todo' }
    const right = isFilled(slot) && slot === keyOf(rightAnswers[index])
    return { text, state: right ? 'right' : 'wrong' }
  })
}
