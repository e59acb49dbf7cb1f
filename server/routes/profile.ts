/*
 * Answers and changes the signed-in user's own profile, and stores their feedback. A profile
 * change runs in a fixed order: the password, if one is sent, then nick and icon, then a fresh
 * read of the user for the reply. Changing the password also renews the session, and the resulting
 * token travels back beside the item.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { renewSessionAfterPasswordChange, signedInUser } from '../auth'
import type { ServiceContext } from '../context'
import { nowSeconds } from '../db/database'
import { userItem } from '../items/user'
import { hashPassword } from '../passwords'
import { ok, ServiceError } from '../reply'
import { storedAddress } from '../stored-address'
import { findUserByUid, isGuest, setPasswordHash, updateProfile, type UserRow } from '../users'
import { assertAcceptablePassword } from './password-rules'
import { password } from './schemas'

interface ProfileChange {
  data: { nick?: string; icon?: string; password?: string }
}

/**
 * Guests and passwords that are too short are turned down before anything is hashed or stored. The
 * session is renewed only after the new hash is saved, and the returned token is meant for the
 * client's reply.
 */
async function changePassword(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
  newPassword: string,
): Promise<string> {
  if (isGuest(user)) throw new ServiceError(403, 'guest', '游客不能设置密码，请先注册')
  assertAcceptablePassword(newPassword)
  setPasswordHash(context.db, user.uid, await hashPassword(newPassword))
  return renewSessionAfterPasswordChange(context.db, request, reply, user.uid)
}

export function profileRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/mine/info', async (request) => ok(userItem(request, signedInUser(request))))

  app.patch<{ Body: ProfileChange }>(
    '/mine/info',
    {
      schema: {
        body: {
          type: 'object',
          required: ['data'],
          properties: {
            data: {
              type: 'object',
              minProperties: 1,
              additionalProperties: false,
              properties: {
                nick: { type: 'string', minLength: 1, maxLength: 32, pattern: '\\S' },
                icon: { type: 'string', maxLength: 2048, pattern: '^(https?://|/)' },
                password,
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const user = signedInUser(request)
      const { nick, icon, password: newPassword } = request.body.data
      // Done before the other fields, so a refused password throws while nick and icon are still
      // unchanged. The token stays undefined when no password was sent.
      const token =
        newPassword === undefined
          ? undefined
          : await changePassword(context, request, reply, user, newPassword)
      // The schema's pattern demands a non-blank character, so a nick cannot become empty by
      // trimming: '  Li ' is stored as 'Li'. Fields that were not sent are passed as undefined.
      updateProfile(context.db, user.uid, {
        nick: nick?.trim(),
        icon: icon === undefined ? undefined : storedAddress(request, icon),
      })
      // The user loaded at the start holds the values from before the change, so the row is read
      // again for the reply.
      const item = userItem(request, findUserByUid(context.db, user.uid) as UserRow)
      return token === undefined ? ok(item) : ok(item, { token })
    },
  )

  app.post<{ Body: { title: string; content: string } }>(
    '/mine/feedback',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'content'],
          properties: {
            title: { type: 'string', minLength: 1, maxLength: 64 },
            content: { type: 'string', minLength: 1, maxLength: 4000 },
          },
        },
      },
    },
    async (request) => {
      const user = signedInUser(request)
      context.db
        .prepare('INSERT INTO feedback (uid, title, content, created_at) VALUES (?, ?, ?, ?)')
        .run(user.uid, request.body.title, request.body.content, nowSeconds())
      return ok(null, { message: '感谢您的反馈，我们会尽快处理' })
    },
  )
}
