import type { Db } from './db/database'
import { preparedOnce } from './db/statements'
import { UnchangedCache } from './db/unchanged-cache'
import type { MediaListSql } from './media-query'

type Row = Record<string, number>

/** The order's columns of the row just before a page: where that page starts. */
type Position = Record<string, number>

/** Pages of one list and of its neighbours are remembered by the many readers who scroll. */
const maxPositions = 5000

/**
 * Answers one page of a media list by its page number. Where the row just before the page is
 * known (the reader scrolled there, or asked for this page before) the page is a seek on the
 * order's index from that row; otherwise it counts off the rows before it, and remembers where
 * this page and the next one start. Positions hold until anything in the database changes.
 */
export class MediaPages {
  private readonly positions: UnchangedCache<Position>

  constructor(private readonly db: Db) {
    this.positions = new UnchangedCache(db, maxPositions)
  }

  ids(list: MediaListSql): number[] {
    const { limit, page } = list
    const start = page > 1 ? this.positions.peek(startOf(list, page)) : undefined
    const rows =
      start && list.seekSql
        ? (preparedOnce(this.db, list.seekSql).all({ ...list.params, ...start, limit }) as Row[])
        : this.countedOff(list)
    if (rows.length === limit) this.positions.set(startOf(list, page + 1), rows.at(-1)!)
    return rows.map((row) => row[`k${Object.keys(row).length - 1}`]!)
  }

  /** One row more than the page, from just before it, so that the page's start is learnt too. */
  private countedOff(list: MediaListSql): Row[] {
    const { limit, page } = list
    const before = page > 1 ? 1 : 0
    const rows = preparedOnce(this.db, list.offsetSql).all({
      ...list.params,
      limit: limit + before,
      offset: (page - 1) * limit - before,
    }) as Row[]
    if (before === 0) return rows
    if (rows.length > 0 && list.seekSql) this.positions.set(startOf(list, page), rows[0]!)
    return rows.slice(1)
  }
}

/** Where a page starts depends on the page size as much as on its number. */
function startOf(list: MediaListSql, page: number): string {
  return `${list.shape}#${list.limit}#${page}`
}
