/*
 * Lets a signed-in pupil save, list, open and delete recordings of songs. A save stores one row,
 * or finds the one already made from the same joined file, and answers with how its score stands
 * among the song's recordings. The list, show and delete routes read through one shared SELECT and
 * turn its rows into client items with one mapper. Addresses of files pass through `storedAddress`
 * on the way into the table and through `absoluteUrl` on the way out. Show and delete share an
 * ownership check, while the list filters by the user in SQL.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Recording } from '../../src/service/records'
import { signedInUser } from '../auth'
import type { ServiceContext } from '../context'
import { nowSeconds } from '../db/database'
import { ok, ServiceError } from '../reply'
import { storedAddress } from '../stored-address'
import { absoluteUrl } from '../urls'
import type { UserRow } from '../users'
import { idParam } from './schemas'

interface RecordingBody {
  score: number
  media_id: number
  rec_data: string[]
  rec_concat: string
  ext?: { qiniu_pfop_id?: string }
}

/**
 * One row of `rowSql`: `title` and `cover` come from the joined media row, and `is_marked` is the
 * 0 or 1 that EXISTS yields.
 */
interface RecordingRow {
  id: number
  uid: number
  media_id: number
  score: number
  rec_concat: string
  pfop_id: string
  created_at: number
  title: string
  cover: string
  /** The recording's own likes, not the song's plays. */
  hits: number
  is_marked: number
}

/**
 * Takes a full http(s) address or a path from the root: `/a/b.mp3` passes, `b.mp3` is refused.
 */
const fileUrl = { type: 'string', maxLength: 2048, pattern: '^(https?://|/)' } as const

/**
 * Ends before any WHERE so that callers append their own. The mark looked up is the recording
 * owner's, not the viewer's; the two are the same here because the routes hand out only the
 * viewer's own rows. The inner join leaves out a recording that has no media row.
 */
const rowSql = `
  SELECT r.id, r.uid, r.media_id, r.score, r.rec_concat, r.pfop_id, r.created_at, m.title, m.cover,
    r.likes AS hits,
    EXISTS (SELECT 1 FROM media_marks k WHERE k.media_id = r.media_id AND k.uid = r.uid) AS is_marked
  FROM recordings r JOIN media m ON m.id = r.media_id`

// Listing orders the client may ask for; anything else is refused by the schema before it gets here.
const listOrders = {
  'score desc': 'r.score DESC, r.id DESC',
  'created_at desc': 'r.created_at DESC, r.id DESC',
}

/**
 * An empty `pfop_id` means none was sent and becomes a null `ext`. `is_marked` goes out as the
 * text '1' or '0', not as a number or boolean, and the song's title fills both `content` and
 * `title`.
 */
function recordingItem(request: FastifyRequest, row: RecordingRow): Recording {
  return {
    type: 'record',
    id: row.id,
    attributes: {
      rec_id: row.id,
      rec_concat: absoluteUrl(request, row.rec_concat),
      score: row.score,
      content: row.title,
      cover: absoluteUrl(request, row.cover),
      created_at: row.created_at,
      media_id: row.media_id,
      ext: row.pfop_id ? { qiniu_pfop_id: row.pfop_id } : null,
      title: row.title,
      hits: row.hits,
      is_marked: row.is_marked ? '1' : '0',
    },
    links: { self: absoluteUrl(request, `/rec/${row.id}`) },
  }
}

/**
 * An unknown id gives 404 and another pupil's recording 403, so a caller that gets a row back may
 * show or delete it without a further check.
 */
function ownRecording(context: ServiceContext, user: UserRow, id: number): RecordingRow {
  const row = context.db.prepare(`${rowSql} WHERE r.id = ?`).get(id) as RecordingRow | undefined
  if (!row) throw new ServiceError(404, 'no_recording', '该录音不存在')
  if (row.uid !== user.uid) throw new ServiceError(403, 'not_own_recording', '无权访问该录音')
  return row
}

/**
 * `score < ?` is 1 or 0 per row, so the SUM counts the scores strictly below this one and ties are
 * left out. With 60, 80, 80 and 95 stored, a score of 80 gives `count_all` 4 and `count_gt` 1.
 * Over no rows SUM is NULL, hence the nullable type.
 */
function standing(context: ServiceContext, mediaId: number, score: number) {
  return context.db
    .prepare(
      'SELECT COUNT(*) AS count_all, SUM(score < ?) AS count_gt FROM recordings WHERE media_id = ?',
    )
    .get(score, mediaId) as { count_all: number; count_gt: number | null }
}

/** The reply to a save: the recording and where its score stands among the song's. */
function savedItem(
  request: FastifyRequest,
  context: ServiceContext,
  saved: { id: number; media_id: number; score: number },
) {
  // Counted after the insert, so the new recording is among its own rivals: the first one for a
  // song gets `count_all` 1 and `count_gt` 0.
  const { count_all, count_gt } = standing(context, saved.media_id, saved.score)
  return ok({
    type: 'record',
    id: saved.id,
    attributes: {
      rec_id: saved.id,
      count_gt: count_gt ?? 0,
      count_all,
      score: saved.score,
      media_id: saved.media_id,
    },
    links: { self: absoluteUrl(request, `/rec/${saved.id}`) },
  })
}

/**
 * The recording this pupil already saved from the same joined file: a client that saves again
 * after losing the reply (a dropped network, a restart under the save) gets that one back.
 */
function savedBefore(context: ServiceContext, uid: number, recConcat: string) {
  // `recConcat` must already be in stored form, since it is compared with the column's text. The
  // lowest id wins should several rows match.
  return context.db
    .prepare(
      'SELECT id, media_id, score FROM recordings WHERE uid = ? AND rec_concat = ? ORDER BY id LIMIT 1',
    )
    .get(uid, recConcat) as { id: number; media_id: number; score: number } | undefined
}

export function recordingRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post<{ Body: RecordingBody }>(
    '/rec',
    {
      schema: {
        body: {
          type: 'object',
          required: ['score', 'media_id', 'rec_concat'],
          properties: {
            score: { type: 'number', minimum: 0, maximum: 100000 },
            media_id: { type: 'integer', minimum: 1 },
            rec_data: { type: 'array', maxItems: 200, items: fileUrl },
            rec_concat: fileUrl,
            ext: {
              type: 'object',
              properties: { qiniu_pfop_id: { type: 'string', maxLength: 200 } },
            },
          },
        },
      },
    },
    async (request) => {
      const user = signedInUser(request)
      const { body } = request
      // Media of any other kind gets the same 404 as an unknown id, before anything is written.
      if (
        !context.db.prepare("SELECT 1 FROM media WHERE id = ? AND kind = 'song'").get(body.media_id)
      )
        throw new ServiceError(404, 'no_song', '该歌曲不存在')
      // Uses the same conversion as the insert below; with a different one a repeated save would
      // miss its row and be stored twice. Nothing is awaited between this lookup and the insert,
      // so two saves in this process cannot both find nothing.
      const earlier = savedBefore(context, user.uid, storedAddress(request, body.rec_concat))
      // The reply carries the earlier row's score and song, not those of this request, but its
      // standing is counted afresh.
      if (earlier) return savedItem(request, context, earlier)
      // `rec_data` is not required by the schema, so a missing list is stored as `[]`, and a
      // missing `qiniu_pfop_id` as the empty text that `recordingItem` reads as none.
      const id = context.db
        .prepare(
          `INSERT INTO recordings (uid, media_id, score, rec_concat, rec_data, pfop_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        )
        .pluck()
        .get(
          user.uid,
          body.media_id,
          body.score,
          storedAddress(request, body.rec_concat),
          JSON.stringify((body.rec_data ?? []).map((address) => storedAddress(request, address))),
          body.ext?.qiniu_pfop_id ?? '',
          nowSeconds(),
        ) as number
      return savedItem(request, context, { id, media_id: body.media_id, score: body.score })
    },
  )

  app.get<{ Querystring: { order?: keyof typeof listOrders } }>(
    '/rec',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { order: { type: 'string', enum: Object.keys(listOrders) } },
        },
      },
    },
    async (request) => {
      const user = signedInUser(request)
      // A sort order cannot be a bound parameter, so it is put into the SQL as text; that text
      // comes from the fixed values of `listOrders`, and the request only picks the key. Without a
      // key the newest come first.
      const order = listOrders[request.query.order ?? 'created_at desc']
      const rows = context.db
        .prepare(`${rowSql} WHERE r.uid = ? ORDER BY ${order}`)
        .all(user.uid) as RecordingRow[]
      return ok(rows.map((row) => recordingItem(request, row)))
    },
  )

  // The client sends the song's id as the bare query ("/rec/12?7"); the recording names its song itself.
  app.get<{ Params: { id: number } }>(
    '/rec/:id',
    { schema: { params: idParam } },
    async (request) => {
      const row = ownRecording(context, signedInUser(request), request.params.id)
      return ok(recordingItem(request, row))
    },
  )

  app.delete<{ Params: { id: number } }>(
    '/rec/:id',
    { schema: { params: idParam } },
    async (request) => {
      const row = ownRecording(context, signedInUser(request), request.params.id)
      // The row was read before this, so the reply can still describe the recording that is gone.
      context.db.prepare('DELETE FROM recordings WHERE id = ?').run(row.id)
      return ok(recordingItem(request, row))
    },
  )
}
