import { isRecord } from '../model/isRecord'
import type { GradedAnswer, GradedTest } from '../model/records'

export interface ExamResult {
  wrongNum: number
  score: number
  completeTime: string
  /** Percent of earlier attempts this one beat; null when there was none to beat. */
  beatRate: number | null
}

const STARS = 5

/** Full stars out of five for a percentage score: one per 20 points, halves up. */
export function starsFor(score: number): number {
  return Math.min(STARS, Math.max(0, Math.round(score / (100 / STARS))))
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0

/** The share of earlier attempts beaten, rounded up as the sing-along result does. */
export function examBeatRate(a: Pick<GradedTest, 'count_gt' | 'count_all'>): number | null {
  const { count_gt: beaten, count_all: earlier } = a
  if (!isCount(beaten) || !isCount(earlier) || earlier === 0) return null
  return Math.ceil((Math.min(beaten, earlier) / earlier) * 100)
}

/** Minutes and seconds without leading zeros: 125 s is "2分5秒". */
export function getCompleteTime(a: Pick<GradedTest, 'created_at' | 'complated_at'>): string {
  // A service clock that runs behind must not show a negative time.
  const seconds = Math.max(0, Math.round(a.complated_at - a.created_at))
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`
}

const isRight = (entry: unknown): boolean =>
  isRecord(entry) && (entry as Partial<GradedAnswer>).question_answer === entry.user_answer

/**
 * Right and wrong come from the service's grading alone. The percentage is rounded to one
 * decimal in whole numbers, so halves round up exactly; an empty grading has no questions to
 * be right about and scores 0.
 */
export function calExaminationResult(a: GradedTest): ExamResult {
  const total = a.user_answer.length
  const wrongNum = a.user_answer.filter((entry) => !isRight(entry)).length
  const score = total === 0 ? 0 : Math.round(((total - wrongNum) * 1000) / total) / 10
  return { wrongNum, score, completeTime: getCompleteTime(a), beatRate: examBeatRate(a) }
}

const isSeconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

/** The graded test of a hand-in reply, or null when the reply cannot be graded from. */
export function readGradedTest(reply: unknown): GradedTest | null {
  if (!isRecord(reply) || reply.status !== 'ok' || !isRecord(reply.data)) return null
  const attributes = reply.data.attributes
  if (!isRecord(attributes) || !Array.isArray(attributes.user_answer)) return null
  if (!isSeconds(attributes.created_at) || !isSeconds(attributes.complated_at)) return null
  return attributes as unknown as GradedTest
}
