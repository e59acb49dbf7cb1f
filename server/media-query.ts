import { fidsUnder } from './features'
import { titleMatch } from './db/title-chars'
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
  /** The filter and the order: the same for every page of one list. */
  shape: string
  params: Record<string, string | number | null>
  /** Rows `k0…kn` (the order's columns, the id last) from `@offset` on, `@limit` of them. */
  offsetSql: string
  /** The same rows after the one at `@k0…@kn`; null where the order allows no such seek. */
  seekSql: string | null
  limit: number
  page: number
}

/** Callers that send no limit (the collections, the related-lessons strip) get all up to the cap. */
export const defaultPageSize = 100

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

/** The full-text indexes of titles, by the table whose rows they index. */
const titleIndexes = { media: 'media_title_chars', papers: 'paper_title_chars' } as const

/** Every word of `keywords` must occur in the title; only when `filter` names keywords. */
export function titleWords(
  table: keyof typeof titleIndexes,
  idColumn: string,
  query: Pick<MediaListQuery, 'filter' | 'keywords'>,
): { conditions: string[]; params: Record<string, string> } {
  const words = namedMembers(query.filter).has('keywords') ? splitList(query.keywords, /\s+/) : []
  if (words.length === 0) return { conditions: [], params: {} }
  const index = titleIndexes[table]
  return {
    conditions: [`${idColumn} IN (SELECT rowid FROM ${index} WHERE ${index} MATCH @titleMatch)`],
    params: { titleMatch: titleMatch(words) },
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
  // The index of the list's order drives every query, so a page never sorts the whole list:
  // one node has an index of each order of its own, and the other filters ("+" keeps SQLite
  // from taking their index instead) only pass over the rows on the way.
  if (named.has('fid') && query.fid !== undefined) {
    const [only, ...more] = fidsUnder(query.fid)
    if (more.length === 0) {
      where.push('m.f_up = @fid')
      params.fid = only!
    } else {
      where.push('+m.f_up IN (SELECT value FROM json_each(@fids))')
      params.fids = JSON.stringify([only, ...more])
    }
  }
  if (named.has('difficulty') && query.difficulty) {
    where.push('+m.level = @level')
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
  const words = titleWords('media', 'm.id', query)
  where.push(...words.conditions)
  Object.assign(params, words.params)
  if (named.has('is_marked') && query.is_marked === 1) {
    if (uid === null) throw new ServiceError(401, 'not_signed_in', '请先登录')
    where.push('m.id IN (SELECT k.media_id FROM media_marks k WHERE k.uid = @uid)')
    params.uid = uid
  }
  const order: [string, 'ASC' | 'DESC'][] = []
  if (named.has('hits') && query.hits) order.push(['m.hits', query.hits === 'asc' ? 'ASC' : 'DESC'])
  // Newest first unless the caller asks otherwise; the id keeps pages stable between equal times.
  order.push(['m.posttime', named.has('posttime') && query.posttime === 'asc' ? 'ASC' : 'DESC'])
  order.push(['m.id', 'DESC'])
  const keys = order.map(([column], index) => `${column} AS k${index}`).join(', ')
  const orderBy = order.map(([column, direction]) => `${column} ${direction}`).join(', ')
  const select = (conditions: string[]) =>
    `SELECT ${keys} FROM media m ${conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''}
    ORDER BY ${orderBy} LIMIT @limit`
  // A row value can stand for the position in the list only where every column runs one way.
  const seekable = order.every(([, direction]) => direction === 'DESC')
  const position = `(${order.map(([column]) => column).join(', ')}) < (${order.map((_, index) => `@k${index}`).join(', ')})`
  return {
    shape: JSON.stringify([orderBy, where, params]),
    params,
    offsetSql: `${select(where)} OFFSET @offset`,
    seekSql: seekable ? select([...where, position]) : null,
    limit: query.limit ?? defaultPageSize,
    page: query.page ?? 1,
  }
}
