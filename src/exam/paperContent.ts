import { isRecord } from '../model/isRecord'
import type { AnswerSheet, Id, Question } from '../model/records'

/** A question as the exam screen keeps it: its options already split into a list. */
export interface ExamQuestion extends Omit<Question, 'option'> {
  option: string[]
}

/** One slot per question; null until the question is first answered. */
export type AnswerSlot = string | null

export interface PaperContent {
  type: string
  id: Id
  paperTitle: string
  attributes: Record<string, unknown> & {
    test_id: Id
    questions: ExamQuestion[]
    user_answer: AnswerSlot[]
    score?: number
  }
}

export const OPTION_SEPARATOR = '\r\n'

export function emptyPaper(): PaperContent {
  return {
    type: '',
    id: '',
    paperTitle: '',
    attributes: { test_id: '', questions: [], user_answer: [] },
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function examQuestion(record: Record<string, unknown>): ExamQuestion {
  const option = text(record.option)
  return {
    question_id: record.question_id as Id,
    face: text(record.face),
    option: option === '' ? [] : option.split(OPTION_SEPARATOR),
    answer: text(record.answer),
    type: String(record.type ?? ''),
    explanation: text(record.explanation),
  }
}

/**
 * The paper of a `getPaperTest` reply, with the options split and a fresh empty answer sheet
 * (whatever the service held as answers belongs to no attempt of this visit); null when the
 * reply holds no test.
 */
export function readPaperTest(reply: unknown): PaperContent | null {
  if (!isRecord(reply) || reply.status !== 'ok' || !isRecord(reply.data)) return null
  const { attributes } = reply.data
  if (!isRecord(attributes) || !Array.isArray(attributes.questions)) return null
  const questions = attributes.questions.filter(isRecord).map(examQuestion)
  return {
    type: text(reply.data.type),
    id: reply.data.id as Id,
    paperTitle: '',
    attributes: {
      ...attributes,
      test_id: attributes.test_id as Id,
      questions,
      user_answer: questions.map(() => null),
    },
  }
}

/** Every question in paper order; one never answered goes as the empty text. */
export function answerSheet(paper: PaperContent): AnswerSheet {
  const { questions, user_answer } = paper.attributes
  return {
    data: questions.map((question, index) => ({
      question_id: question.question_id,
      user_answer: user_answer[index] ?? '',
    })),
  }
}
