/*
 * Serves login, registration and logout. Login follows the guest path when the body has a cid and
 * the password path otherwise; registration checks the password, the number and the texted code
 * before it creates an account. Both end in signIn, which issues a session, sets its cookie and
 * answers the token with the user item. The two sign-in limits are made once when the routes are
 * set up, so requests share their counts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  clearSessionCookie,
  issueSession,
  revokeAllSessions,
  revokeSession,
  setSessionCookie,
} from '../auth'
import { consumeCode } from '../codes'
import type { ServiceContext } from '../context'
import { moveGuestData } from '../guestTransfer'
import { userItem } from '../items/user'
import { hashPassword, verifyPassword } from '../passwords'
import { ok, ServiceError } from '../reply'
import { GuestSignInLimit } from '../guest-sign-in-limit'
import { SignInLimit } from '../sign-in-limit'
import {
  createAccount,
  findGuestByDevice,
  findUserByLoginName,
  findUserByPhone,
  guestForDevice,
  isGuest,
  type UserRow,
} from '../users'
import { assertAcceptablePassword } from './password-rules'
import { password, phoneNumber, verifyCode } from './schemas'

/**
 * All members are optional because one body serves several forms. A cid wins over any name or
 * password sent with it, and loginphone wins over username.
 */
interface LoginBody {
  username?: string
  loginphone?: string
  password?: string
  cid?: string
  exp?: number
}

interface RegistrationBody {
  loginphone: string
  verifycode: string
  password: string
}

function signIn(
  request: FastifyRequest,
  reply: FastifyReply,
  context: ServiceContext,
  user: UserRow,
) {
  const token = issueSession(context.db, user.uid)
  setSessionCookie(request, reply, token)
  return ok(userItem(request, user), { token, login_check_result: true })
}

/**
 * Used for a missing password, an unknown name and a wrong password alike, so the reply does not
 * tell them apart.
 */
const rejected = () =>
  new ServiceError(401, 'bad_credentials', '用户名或密码错误', { login_check_result: false })

async function namedUser(
  context: ServiceContext,
  body: LoginBody,
  limit: SignInLimit,
  address: string,
): Promise<UserRow> {
  const name = body.loginphone ?? body.username
  if (name === undefined || body.password === undefined) throw rejected()
  const user =
    body.loginphone !== undefined
      ? findUserByPhone(context.db, name)
      : findUserByLoginName(context.db, name)
  // Counted per account whichever name it is reached by; an unknown name counts as itself.
  const account = user ? `uid:${user.uid}` : `name:${name}`
  // The check above narrows body.password to a string, but that does not carry into the callback
  // below; a const of its own does.
  const { password } = body
  const right = await limit.check(account, address, () =>
    verifyPassword(password, user?.password_hash ?? null),
  )
  if (!right || !user) throw rejected()
  return user
}

function guestUser(
  context: ServiceContext,
  cid: string,
  limit: GuestSignInLimit,
  address: string,
): UserRow {
  // Whether the device is new has to be asked before guestForDevice gives it an account. The
  // result of admit is not read, so a refusal has to come as a throw.
  limit.admit(cid, address, !findGuestByDevice(context.db, cid))
  return guestForDevice(context.db, cid)
}

export interface AccountLimits {
  newGuestsPerAddress: number
}

export function accountRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  limits: AccountLimits,
): void {
  const signInLimit = new SignInLimit()
  const guestLimit = new GuestSignInLimit(limits.newGuestsPerAddress)
  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            username: { type: 'string', maxLength: 64 },
            loginphone: { type: 'string', maxLength: 32 },
            password,
            cid: { type: 'string', minLength: 1, maxLength: 128 },
            // The guest form's expiry is accepted but sessions keep the service's own lifetime.
            exp: { type: 'number' },
          },
        },
      },
    },
    async (request, reply) => {
      const { body } = request
      const user =
        body.cid !== undefined
          ? guestUser(context, body.cid, guestLimit, request.ip)
          : await namedUser(context, body, signInLimit, request.ip)
      return signIn(request, reply, context, user)
    },
  )

  app.post<{ Body: RegistrationBody }>(
    '/reg',
    {
      schema: {
        body: {
          type: 'object',
          required: ['loginphone', 'verifycode', 'password'],
          properties: { loginphone: phoneNumber, verifycode: verifyCode, password },
        },
      },
    },
    async (request, reply) => {
      const { loginphone, verifycode } = request.body
      // Checked and hashed before the code is consumed, so a password refused here does not cost
      // the user the texted code.
      assertAcceptablePassword(request.body.password)
      const passwordHash = await hashPassword(request.body.password)
      // No await from here on, so nothing interleaves; and no transaction, so a wrong guess stays counted.
      if (findUserByPhone(context.db, loginphone))
        throw new ServiceError(409, 'phone_taken', '该手机号已被注册')
      if (!consumeCode(context.db, loginphone, verifycode))
        throw new ServiceError(400, 'bad_code', '验证码错误或已过期')
      // Phone accounts are named after their number, which the login field accepts as well.
      const user = createAccount(context.db, {
        username: loginphone,
        loginphone,
        nick: `用户${loginphone.slice(-4)}`,
        passwordHash,
      })
      // Takes whoever sent the request, which may be nobody. The revocation below tests isGuest,
      // so a named user who registers another number keeps the old sessions.
      moveGuestData(context.db, request.user, user)
      // The guest's token would otherwise go on opening an empty account beside the new one.
      if (request.user && isGuest(request.user)) revokeAllSessions(context.db, request.user.uid)
      return signIn(request, reply, context, user)
    },
  )

  app.get('/logout', async (request, reply) => {
    // Ends this one session and leaves the account's others open. Without a session the route
    // still clears the cookie and answers ok, so logging out twice does no harm.
    if (request.sessionTokenHash) revokeSession(context.db, request.sessionTokenHash)
    clearSessionCookie(reply)
    return ok(null, { message: '已退出登录' })
  })
}
