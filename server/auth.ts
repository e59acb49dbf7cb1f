import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db/database'
import { nowSeconds } from './db/database'
import { ServiceError } from './reply'
import type { UserRow } from './users'

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null
    sessionTokenHash: string | null
  }
}

export const sessionCookieName = 'quavera_session'
// Long enough that a pupil who opens the app now and then is not sent back to registration.
const sessionSeconds = 180 * 24 * 60 * 60

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}

/** Only the hash is kept, so a copy of the database does not hand out live sessions. */
export function issueSession(db: Db, uid: number): string {
  const token = randomBytes(32).toString('base64url')
  const now = nowSeconds()
  db.prepare(
    'INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), uid, now, now + sessionSeconds)
  return token
}

export function revokeSession(db: Db, tokenHash: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    nowSeconds(),
    tokenHash,
  )
}

/** Ends every session of the account, this device's too: a copy of any old token dies with it. */
export function revokeAllSessions(db: Db, uid: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL').run(
    nowSeconds(),
    uid,
  )
}

function presentedToken(request: FastifyRequest): string | undefined {
  const header = request.headers['x-token']
  const headerToken = Array.isArray(header) ? header[0] : header
  // An explicit header wins over the cookie; the client sends it empty after signing out.
  if (headerToken) return headerToken
  return request.cookies[sessionCookieName] || undefined
}

export function installAuthentication(app: FastifyInstance, db: Db): void {
  const lookup = db.prepare(
    `SELECT u.uid, u.user_id, u.username, u.loginphone, u.nick, u.icon, u.password_hash, u.guest_cid
       FROM sessions s JOIN users u ON u.uid = s.uid
      WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
  )
  app.decorateRequest('user', null)
  app.decorateRequest('sessionTokenHash', null)
  const authenticate = (request: FastifyRequest) => {
    const token = presentedToken(request)
    if (!token || token.length > 256) return
    const tokenHash = hashToken(token)
    const user = lookup.get(tokenHash, nowSeconds()) as UserRow | undefined
    if (!user) return
    request.user = user
    request.sessionTokenHash = tokenHash
  }
  // Every request passes here; a callback hook spares each one a promise of its own.
  app.addHook('onRequest', (request, _reply, done) => {
    let failure: Error | undefined
    try {
      authenticate(request)
    } catch (error) {
      failure = error as Error
    }
    done(failure)
  })
}

export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new ServiceError(401, 'not_signed_in', '请先登录')
  return request.user
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
): void {
  reply.setCookie(sessionCookieName, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: request.protocol === 'https',
    maxAge: sessionSeconds,
  })
}

/**
 * After a password change: every old session ends, and the device that made the change goes on
 * with a fresh token (answered, and set as the cookie), so it alone stays signed in.
 */
export function renewSessionAfterPasswordChange(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  uid: number,
): string {
  revokeAllSessions(db, uid)
  const token = issueSession(db, uid)
  setSessionCookie(request, reply, token)
  return token
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(sessionCookieName, { path: '/' })
}
