/*
 * Shapes a user row into the client's item: a missing user name, phone number or icon becomes an
 * empty string, and an icon path is made absolute for the request.
 */
import type { FastifyRequest } from 'fastify'
import type { UserItem } from '../../src/model/records'
import { absoluteUrl } from '../urls'
import type { UserRow } from '../users'

export function userItem(request: FastifyRequest, user: UserRow): UserItem {
  return {
    type: 'user',
    id: user.user_id,
    attributes: {
      user_id: user.user_id,
      username: user.username ?? '',
      nick: user.nick,
      icon: user.icon ? absoluteUrl(request, user.icon) : '',
      loginphone: user.loginphone ?? '',
      uid: user.uid,
    },
    links: { self: absoluteUrl(request, '/mine/info') },
  }
}
