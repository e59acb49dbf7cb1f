/*
 * Serves media items over HTTP: a filtered list, one item by id, and a user's own mark and score
 * on an item. A list request goes through mediaListSql for its shape, MediaPages for the ids on
 * the page and mediaItems for the content, and the finished text is kept in a cache. The
 * single-item routes first check that the item exists, then write, then read it back through
 * oneItem, so the reply shows the state after the write. Listing and opening also work with no
 * user on the request, while the change route starts with signedInUser.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedInUser } from '../auth'
import type { ServiceContext } from '../context'
import { nowSeconds } from '../db/database'
import { UnchangedCache } from '../db/unchanged-cache'
import { mediaItems } from '../items/media'
import { MediaPages } from '../media-pages'
import { defaultPageSize, mediaListSql, type MediaListQuery } from '../media-query'
import { ok, ServiceError } from '../reply'
import { publicOrigin } from '../urls'
import { idParam } from './schemas'

interface MediaChangeBody {
  data: { attributes: { is_marked?: boolean; score_mine?: number } }
}

const order = { type: 'string', enum: ['desc', 'asc'] } as const

const listQuerySchema = {
  type: 'object',
  properties: {
    limit: { type: 'integer', minimum: 1, maximum: defaultPageSize },
    page: { type: 'integer', minimum: 1, maximum: 100000 },
    filter: { type: 'string', maxLength: 200 },
    fid: { type: 'integer' },
    difficulty: { type: 'integer', minimum: 0, maximum: 4 },
    posttime: order,
    hits: order,
    tags: { type: 'string', maxLength: 500 },
    keywords: { type: 'string', maxLength: 100 },
    is_marked: { type: 'integer', minimum: 0, maximum: 1 },
  },
} as const

const changeSchema = {
  type: 'object',
  required: ['data'],
  properties: {
    data: {
      type: 'object',
      required: ['attributes'],
      properties: {
        attributes: {
          type: 'object',
          minProperties: 1,
          additionalProperties: false,
          properties: {
            is_marked: { type: 'boolean' },
            score_mine: { type: 'integer', minimum: 1, maximum: 5 },
          },
        },
      },
    },
  },
} as const

/**
 * Runs before the writes in both single-item routes, so an unknown id ends in a 404 before a
 * counter, mark, view or score is touched.
 */
function assertMediaExists(context: ServiceContext, id: number): void {
  if (!context.db.prepare('SELECT 1 FROM media WHERE id = ?').get(id))
    throw new ServiceError(404, 'no_media', '该内容不存在')
}

function oneItem(context: ServiceContext, request: FastifyRequest, id: number) {
  const [item] = mediaItems(context.db, request, [id], request.user?.uid ?? null)
  if (!item) throw new ServiceError(404, 'no_media', '该内容不存在')
  return ok(item)
}

/**
 * Mark and score are independent, and a field left out of the change keeps its stored value. Both
 * writes share one transaction, so a change carrying both is stored whole or not at all.
 */
function applyChange(
  context: ServiceContext,
  uid: number,
  id: number,
  change: MediaChangeBody['data']['attributes'],
) {
  const { db } = context
  db.transaction(() => {
    // Compared with true and false explicitly because undefined means "leave the mark alone".
    // Marking an already marked item is ignored and keeps the first created_at; unmarking an
    // unmarked one deletes nothing.
    if (change.is_marked === true)
      db.prepare(
        'INSERT OR IGNORE INTO media_marks (uid, media_id, created_at) VALUES (?, ?, ?)',
      ).run(uid, id, nowSeconds())
    if (change.is_marked === false)
      db.prepare('DELETE FROM media_marks WHERE uid = ? AND media_id = ?').run(uid, id)
    // One score per user and item: sending 3 and later 5 leaves a single row holding 5.
    if (change.score_mine !== undefined)
      db.prepare(
        `INSERT INTO media_ratings (uid, media_id, score) VALUES (?, ?, ?)
         ON CONFLICT (uid, media_id) DO UPDATE SET score = excluded.score`,
      ).run(uid, id, change.score_mine)
  })()
}

export function mediaRoutes(app: FastifyInstance, context: ServiceContext): void {
  // The lists are asked for far more often than anything in them changes.
  // Kept as the finished reply text, so a repeated list costs neither queries nor serialising.
  const lists = new UnchangedCache<string>(context.db)
  const pages = new MediaPages(context.db)
  app.get<{ Querystring: MediaListQuery }>(
    '/media',
    { schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      const uid = request.user?.uid ?? null
      const list = mediaListSql(request.query, uid)
      // The cached text is built from this request and for this uid, so both the origin and the
      // uid belong in the key. Without the uid, one user's list would be answered to another.
      const key = JSON.stringify([publicOrigin(request), uid, list.shape, list.limit, list.page])
      const text = lists.get(key, () =>
        JSON.stringify(ok(mediaItems(context.db, request, pages.ids(list), uid))),
      )
      return reply.type('application/json; charset=utf-8').send(text)
    },
  )

  app.get<{ Params: { id: number } }>(
    '/media/:id',
    { schema: { params: idParam } },
    async (request) => {
      const { id } = request.params
      assertMediaExists(context, id)
      // Opening an item is a play, and plays are what "times sung or viewed" counts.
      context.db.transaction(() => {
        context.db
          .prepare('UPDATE media SET count_played = count_played + 1, hits = hits + 1 WHERE id = ?')
          .run(id)
        // Without a user the play still counts, but no view is recorded. A user has one view row
        // per item, and opening it again only moves viewed_at.
        if (request.user)
          context.db
            .prepare(
              `INSERT INTO media_views (uid, media_id, viewed_at) VALUES (?, ?, ?)
             ON CONFLICT (uid, media_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
            )
            .run(request.user.uid, id, nowSeconds())
      })()
      return oneItem(context, request, id)
    },
  )

  app.patch<{ Params: { id: number }; Body: MediaChangeBody }>(
    '/media/:id',
    { schema: { params: idParam, body: changeSchema } },
    async (request) => {
      const user = signedInUser(request)
      assertMediaExists(context, request.params.id)
      applyChange(context, user.uid, request.params.id, request.body.data.attributes)
      return oneItem(context, request, request.params.id)
    },
  )
}
