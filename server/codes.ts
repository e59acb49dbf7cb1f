import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { codeKey } from './code-key'
import type { Db } from './db/database'
import { nowSeconds } from './db/database'

// The form's 60-second countdown is for resending; the pupil still has to get through step two.
const codeSeconds = 10 * 60
export const RESEND_SECONDS = 60
const allowedFailures = 5

/** Six digits are a million guesses away from any plain hash; a keyed one needs the key too. */
function hashCode(db: Db, code: string): string {
  return createHmac('sha256', codeKey(db)).update(code).digest('hex')
}

interface CodeRow {
  id: number
  code_hash: string
  created_at: number
  expires_at: number
  failed_attempts: number
}

function latestCode(db: Db, loginphone: string): CodeRow | undefined {
  return db
    .prepare(
      `SELECT id, code_hash, created_at, expires_at, failed_attempts FROM verification_codes
        WHERE loginphone = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(loginphone) as CodeRow | undefined
}

export type IssueResult = { code: string } | { retryAfter: number }

/** One code per resend window (a minute) and number; a new code replaces the earlier ones. */
export function issueCode(db: Db, loginphone: string, resendSeconds = RESEND_SECONDS): IssueResult {
  return db.transaction((): IssueResult => {
    const now = nowSeconds()
    const last = db
      .prepare('SELECT MAX(created_at) AS at FROM verification_codes WHERE loginphone = ?')
      .get(loginphone) as { at: number | null }
    if (last.at !== null && now - last.at < resendSeconds)
      return { retryAfter: resendSeconds - (now - last.at) }
    db.prepare(
      'UPDATE verification_codes SET used_at = ? WHERE loginphone = ? AND used_at IS NULL',
    ).run(now, loginphone)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare(
      'INSERT INTO verification_codes (loginphone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(loginphone, hashCode(db, code), now, now + codeSeconds)
    return { code }
  })()
}

/**
 * Checks without using the code up (the registration form checks it before it submits).
 * A few wrong guesses void the code, so six digits cannot be walked through.
 */
export function codeMatches(db: Db, loginphone: string, code: string): boolean {
  const row = latestCode(db, loginphone)
  if (!row || row.expires_at <= nowSeconds() || row.failed_attempts >= allowedFailures) return false
  const matches = timingSafeEqual(Buffer.from(hashCode(db, code)), Buffer.from(row.code_hash))
  if (!matches)
    db.prepare(
      'UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?',
    ).run(row.id)
  return matches
}

/** Uses the code up when it matches. */
export function consumeCode(db: Db, loginphone: string, code: string): boolean {
  if (!codeMatches(db, loginphone, code)) return false
  db.prepare(
    'UPDATE verification_codes SET used_at = ? WHERE loginphone = ? AND used_at IS NULL',
  ).run(nowSeconds(), loginphone)
  return true
}
