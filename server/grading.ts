import type { GradedAnswer, Id } from '../src/model/records'

export interface GradedQuestion {
  id: number
  type: string
  answer: string
}

export interface GradedEntry extends GradedAnswer {
  question_id: Id
}

export interface Grade {
  entries: GradedEntry[]
  wrong: number
  score: number
}

const singleChoice = '2'

/**
 * Letters outside the option range are dropped; a multiple-choice answer is a set, so "ca"
 * counts the same as "ac" and is answered back in key order.
 */
export function normalizeAnswer(type: string, answer: string): string {
  const letters = [...answer.toLowerCase()].filter((letter) => letter >= 'a' && letter <= 'l')
  if (type === singleChoice) return letters.join('')
  return [...new Set(letters)].sort().join('')
}

export function gradeAnswers(
  questions: readonly GradedQuestion[],
  sheet: readonly { question_id: Id; user_answer: string }[],
): Grade {
  const given = new Map(sheet.map((entry) => [String(entry.question_id), entry.user_answer]))
  const entries = questions.map((question) => ({
    question_id: question.id,
    question_answer: question.answer,
    user_answer: normalizeAnswer(question.type, given.get(String(question.id)) ?? ''),
  }))
  const wrong = entries.filter((entry) => entry.user_answer !== entry.question_answer).length
  const score = entries.length === 0 ? 0 : Math.round(1000 * (1 - wrong / entries.length)) / 10
  return { entries, wrong, score }
}
