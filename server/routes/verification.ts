/*
 * Serves the phone-number and password forms: whether a number is registered, sending and checking
 * a texted code, and setting a new password. A code goes from `issueCode` through the SMS gateway
 * to the phone and comes back in `/codeCheck` or `/resetpass`. A reset takes one of two ways: by
 * code, with no sign-in needed and the user's sessions revoked, or by old password, for the
 * signed-in user, who gets a token back.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { renewSessionAfterPasswordChange, revokeAllSessions, signedInUser } from '../auth'
import { codeMatches, consumeCode, issueCode } from '../codes'
import type { ServiceContext } from '../context'
import { hashPassword, verifyPassword } from '../passwords'
import { ok, ServiceError } from '../reply'
import { findUserByPhone, setPasswordHash } from '../users'
import { assertAcceptablePassword } from './password-rules'
import { password, phoneNumber, verifyCode } from './schemas'

/**
 * The schema requires neither `verifycode` nor `password_old`; the route picks the way by which of
 * them is present and refuses a body with neither.
 */
interface ResetBody {
  loginphone: string
  password: string
  verifycode?: string
  password_old?: string
}

async function resetByCode(context: ServiceContext, body: ResetBody & { verifycode: string }) {
  // Hashing is the one awaited step, so it comes first, even though its result is thrown away when
  // the number or the code turns out wrong.
  const passwordHash = await hashPassword(body.password)
  // No await from here on, so nothing interleaves; and no transaction, so a wrong guess stays counted.
  const user = findUserByPhone(context.db, body.loginphone)
  // Checked before the code, so a number without an account never reaches `consumeCode`.
  if (!user) throw new ServiceError(404, 'no_account', '该会员不存在')
  if (!consumeCode(context.db, body.loginphone, body.verifycode))
    throw new ServiceError(400, 'bad_code', '验证码错误或已过期')
  setPasswordHash(context.db, user.uid, passwordHash)
  // Revoked only once the new hash is stored; no token is returned, and the message asks for a new
  // sign-in.
  revokeAllSessions(context.db, user.uid)
  return ok(null, { message: '密码重置成功，请重新登录' })
}

/** The old-password form changes the signed-in user's own password, never another number's. */
async function resetByOldPassword(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  body: ResetBody,
) {
  const user = signedInUser(request)
  if (user.loginphone !== body.loginphone)
    throw new ServiceError(403, 'not_own_account', '只能修改自己的密码')
  // The route calls this only when `password_old` was sent, so the fallback merely satisfies the
  // optional type.
  if (!(await verifyPassword(body.password_old ?? '', user.password_hash)))
    throw new ServiceError(400, 'bad_old_password', '原密码错误')
  setPasswordHash(context.db, user.uid, await hashPassword(body.password))
  // Unlike a reset by code, the reply carries a token, so the user is not asked to sign in again.
  const token = renewSessionAfterPasswordChange(context.db, request, reply, user.uid)
  return ok(null, { message: '密码修改成功', token })
}

export function verificationRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post<{ Body: { loginphone: string } }>(
    '/loginphoneCheck',
    {
      schema: {
        body: {
          type: 'object',
          required: ['loginphone'],
          properties: { loginphone: { type: 'string', maxLength: 32 } },
        },
      },
    },
    async (request) => {
      // Any text is looked up, so the form's answer decides its tip even for a malformed number.
      if (!findUserByPhone(context.db, request.body.loginphone))
        throw new ServiceError(404, 'no_account', '该手机号未注册')
      return ok(null, { message: '该手机号已注册' })
    },
  )

  // Does not ask whether the number has an account, because registration needs a code before one
  // exists.
  app.post<{ Body: { loginphone: string } }>(
    '/codeGet',
    {
      schema: {
        body: { type: 'object', required: ['loginphone'], properties: { loginphone: phoneNumber } },
      },
    },
    async (request) => {
      const { loginphone } = request.body
      const issued = issueCode(context.db, loginphone, context.codeResendSeconds)
      // `issueCode` answers with either a code or the seconds still to wait; in the second case
      // nothing is sent.
      if ('retryAfter' in issued)
        throw new ServiceError(429, 'too_soon', `验证码发送太频繁，请${issued.retryAfter}秒后再试`)
      context.sms.send(loginphone, issued.code)
      return ok(null, { message: '验证码已发送' })
    },
  )

  app.post<{ Body: { loginphone: string; verifycode: string } }>(
    '/codeCheck',
    {
      schema: {
        body: {
          type: 'object',
          required: ['loginphone', 'verifycode'],
          properties: { loginphone: phoneNumber, verifycode: { type: 'string', maxLength: 16 } },
        },
      },
    },
    async (request) => {
      if (!codeMatches(context.db, request.body.loginphone, request.body.verifycode))
        throw new ServiceError(400, 'bad_code', '验证码输入错误')
      return ok(null, { message: '验证码正确' })
    },
  )

  app.post<{ Body: ResetBody }>(
    '/resetpass',
    {
      schema: {
        body: {
          type: 'object',
          required: ['loginphone', 'password'],
          properties: {
            loginphone: { type: 'string', maxLength: 32 },
            password,
            verifycode: verifyCode,
            password_old: password,
          },
        },
      },
    },
    async (request, reply) => {
      const { body } = request
      // Stands before the choice of way, so both hold the new password to the same rules before it
      // is hashed.
      assertAcceptablePassword(body.password)
      // The code wins when both are sent, and `password_old` is then ignored. Naming `verifycode`
      // again after the spread gives the type in which it is no longer optional.
      if (body.verifycode !== undefined)
        return resetByCode(context, { ...body, verifycode: body.verifycode })
      if (body.password_old !== undefined) return resetByOldPassword(context, request, reply, body)
      throw new ServiceError(400, 'bad_request', '请提供验证码或原密码')
    },
  )
}
