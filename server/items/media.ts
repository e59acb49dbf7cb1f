/*
 * Turns media ids into the full items the client receives. `mediaItems` fetches all the rows in
 * one query, puts them back in the order asked for and hands each to `toItem`, which fills in
 * defaults and makes paths absolute for the request. The same `uid` decides the mark, the reader's
 * own rating and whose icons are left out.
 */
import type { FastifyRequest } from 'fastify'
import type { MediaItem } from '../../src/model/records'
import type { Db } from '../db/database'
import { preparedOnce } from '../db/statements'
import { absoluteUrl } from '../urls'

interface MediaRow {
  id: number
  kind: 'lesson' | 'song'
  f_up: number
  title: string
  cover: string
  content: string
  level: number
  posttime: number
  hits: number
  count_played: number
  mediasource: string
  accompaniment: string
  lrc: string
  singer: string
  count_marked: number
  is_marked: number
  score: number | null
  score_mine: number | null
  tags: string
  other_icons: string
}

/**
 * The ids travel as one JSON array, so one prepared statement serves a list of any length. With a
 * null `uid` the `=` comparisons match nothing, so nothing is marked or rated, while `IS NOT`
 * still lets every viewer through. The cast keeps the fraction: an integer sum of 9 over 2 ratings
 * gives 4.5, not 4. With no ratings the CASE yields null. The join drops media that have no row in
 * `media_counts`.
 */
const hydrateSql = `
  SELECT m.*,
    c.marks AS count_marked,
    EXISTS (SELECT 1 FROM media_marks k WHERE k.media_id = m.id AND k.uid = @uid) AS is_marked,
    CASE WHEN c.ratings > 0 THEN CAST(c.rating_sum AS REAL) / c.ratings END AS score,
    (SELECT r.score FROM media_ratings r WHERE r.media_id = m.id AND r.uid = @uid) AS score_mine,
    (SELECT json_group_array(tag) FROM
       (SELECT t.tag FROM media_tags t WHERE t.media_id = m.id ORDER BY t.rowid)) AS tags,
    (SELECT json_group_array(icon) FROM
       (SELECT u.icon FROM media_views v JOIN users u ON u.uid = v.uid
         WHERE v.media_id = m.id AND v.uid IS NOT @uid ORDER BY v.viewed_at DESC LIMIT 6)) AS other_icons
  FROM media m JOIN media_counts c ON c.media_id = m.id
  WHERE m.id IN (SELECT value FROM json_each(@ids))`

/**
 * For example, 13 / 3 = 4.333… becomes 43.33…, then 43, then 4.3.
 */
function roundToTenth(value: number): number {
  return Math.round(value * 10) / 10
}

function toItem(request: FastifyRequest, row: MediaRow): MediaItem {
  const url = (path: string) => absoluteUrl(request, path)
  const item: MediaItem = {
    type: 'media',
    id: row.id,
    attributes: {
      title: row.title,
      cover: url(row.cover),
      posttime: row.posttime,
      hits: row.hits,
      count_played: row.count_played,
      count_marked: row.count_marked,
      is_marked: row.is_marked ? '1' : '0',
      media_id: row.id,
      f_up: row.f_up,
      content: row.content,
      score: roundToTenth(row.score ?? 0),
      score_mine: row.score_mine ?? 0,
      tag: JSON.parse(row.tags) as string[],
      user_others: (JSON.parse(row.other_icons) as string[]).map((icon) => ({
        icon: icon ? url(icon) : '',
      })),
      mediasource: [url(row.mediasource)],
      mid: row.accompaniment ? [url(row.accompaniment)] : [],
      lrc: row.lrc,
    },
    links: { self: url(`/media/${row.id}`) },
  }
  // A lesson's item lacks these two members altogether.
  if (row.kind === 'song') Object.assign(item, { singer: row.singer, song: row.title })
  return item
}

/** Full media items for the given ids, in the order of `ids`, as seen by `uid`. */
export function mediaItems(
  db: Db,
  request: FastifyRequest,
  ids: readonly number[],
  uid: number | null,
): MediaItem[] {
  if (ids.length === 0) return []
  const rows = preparedOnce(db, hydrateSql).all({ ids: JSON.stringify(ids), uid }) as MediaRow[]
  // The query promises no order and returns a repeated id once, so the map restores both: ids 7,
  // 3, 7 give three items. An id without a row is left out, which can make the result shorter than
  // `ids`.
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => {
    const row = byId.get(id)
    return row ? [toItem(request, row)] : []
  })
}
