import { fidsUnder } from './features'
import { ServiceError } from './reply'

export interface MediaListQuery {
  limit?: number
  page?: number
  filter?: string
  fid?: number
  difficulty?: number
  posttime?: 'desc' | 'asc'
  hits?: 'desc' | 'asc'
  tags?: string
  keywords?: string
  is_marked?: number
}

export interface MediaListSql {
  sql: string
  params: Record<string, string | number | null>
}

/** Callers that send no limit (the collections, the related-lessons strip) get all up to the cap. */
export const defaultPageSize = 100

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`)
}

function namedMembers(filter: string | undefined): Set<string> {
  return new Set(
    (filter ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
  )
}

function splitList(text: string | undefined, separator: RegExp): string[] {
  return (text ?? '')
    .split(separator)
    .map((part) => part.trim())
    .filter(Boolean)
}

/** Every word of `keywords` must occur in the title; only when `filter` names keywords. */
export function titleWords(
  column: string,
  query: Pick<MediaListQuery, 'filter' | 'keywords'>,
): { conditions: string[]; params: Record<string, string> } {
  const words = namedMembers(query.filter).has('keywords') ? splitList(query.keywords, /\s+/) : []
  return {
    conditions: words.map((_word, index) => `${column} LIKE @word${index} ESCAPE '\\'`),
    params: Object.fromEntries(
      words.map((word, index) => [`word${index}`, `%${escapeLike(word)}%`]),
    ),
  }
}

/**
 * Turns a media query into parameterised SQL. A member counts only when `filter` names it, the
 * way the client asks for it; values never reach the SQL text itself.
 */
export function mediaListSql(query: MediaListQuery, uid: number | null): MediaListSql {
  const named = namedMembers(query.filter)
  const where: string[] = []
  const params: MediaListSql['params'] = {}
  if (named.has('fid') && query.fid !== undefined) {
    where.push('m.f_up IN (SELECT value FROM json_each(@fids))')
    params.fids = JSON.stringify(fidsUnder(query.fid))
  }
  if (named.has('difficulty') && query.difficulty) {
    where.push('m.level = @level')
    params.level = query.difficulty
  }
  const tags = named.has('tags') ? splitList(query.tags, /,/) : []
  // An empty tag list (a lesson without tags asking for related ones) restricts nothing.
  if (tags.length > 0) {
    where.push(
      'EXISTS (SELECT 1 FROM media_tags t WHERE t.media_id = m.id AND t.tag IN (SELECT value FROM json_each(@tags)))',
    )
    params.tags = JSON.stringify(tags)
  }
  const words = titleWords('m.title', query)
  where.push(...words.conditions)
  Object.assign(params, words.params)
  if (named.has('is_marked') && query.is_marked === 1) {
    if (uid === null) throw new ServiceError(401, 'not_signed_in', '请先登录')
    where.push('EXISTS (SELECT 1 FROM media_marks k WHERE k.media_id = m.id AND k.uid = @uid)')
    params.uid = uid
  }
  const order: string[] = []
  if (named.has('hits') && query.hits) order.push(`m.hits ${query.hits === 'asc' ? 'ASC' : 'DESC'}`)
  // Newest first unless the caller asks otherwise; the id keeps pages stable between equal times.
  order.push(
    `m.posttime ${named.has('posttime') && query.posttime === 'asc' ? 'ASC' : 'DESC'}`,
    'm.id DESC',
  )
  const limit = query.limit ?? defaultPageSize
  params.limit = limit
  params.offset = ((query.page ?? 1) - 1) * limit
  const sql = `SELECT m.id FROM media m ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${order.join(', ')} LIMIT @limit OFFSET @offset`
  return { sql, params }
}
