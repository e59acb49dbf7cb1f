/**
 * The running score of a practice run and the figures of its result layer. The score is a
 * reward for keeping up with the song, not a measure of the singing: each line change adds a
 * random step.
 */
import type { Random } from '../platform'

/** The result layer's figures; both stand at 92 until the run's own figures replace them. */
export interface ScoreResult {
  result: number
  beatRate: number
}

export function initialResult(): ScoreResult {
  return { result: 92, beatRate: 92 }
}

/** The score step of one line change: a whole number from 0 to 4, uniformly. */
export function lineStep(random: Random): number {
  return Math.floor(5 * random.next())
}

/**
 * Percentage of other recordings beaten: the quotient first, then × 100 in double precision,
 * rounded up (7 of 100 gives 8). With no recordings to compare against, nobody is beaten.
 */
export function beatRate(countGt: number, countAll: number): number {
  if (!(countAll > 0)) return 0
  return Math.ceil((countGt / countAll) * 100)
}

export type DeviceKind = 'iPhone' | ''

/** Phones of both kinds take the recording path; anything else (a tablet's agent) does not. */
export function deviceKind(userAgent: string): DeviceKind {
  return /Android|Linux|iPhone/.test(userAgent) ? 'iPhone' : ''
}
