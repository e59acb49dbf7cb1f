import type { Db } from './db/database'
import { preparedOnce } from './db/statements'
import { setImmediate as nextTurn } from 'node:timers/promises'

/** Rows after `after` (from the first when null), at most `count` of them, in the list's order. */
export type NextRows<Row> = (after: Row | null, count: number) => Row[]

/** Small enough that one slice, read and written out, keeps other requests waiting a few ms. */
const rowsPerSlice = 500

/**
 * The JSON text `head` + the items of all rows, comma-separated + `tail`, the same bytes
 * `JSON.stringify` makes of the whole. A long list is read and written a slice at a time, each
 * slice after the last row of the one before, letting other requests in between, so that one
 * pupil's long history neither stalls everyone else nor is held as rows and items at once.
 */
export async function slicedJson<Row>(
  head: string,
  nextRows: NextRows<Row>,
  item: (row: Row) => unknown,
  tail: string,
): Promise<Buffer> {
  const parts = [Buffer.from(head)]
  let last: Row | null = null
  for (;;) {
    const rows = nextRows(last, rowsPerSlice)
    if (rows.length > 0) {
      const text = rows.map((row) => JSON.stringify(item(row))).join(',')
      parts.push(Buffer.from(last === null ? text : `,${text}`))
      last = rows.at(-1)!
    }
    if (rows.length < rowsPerSlice) break
    await nextTurn()
  }
  parts.push(Buffer.from(tail))
  return Buffer.concat(parts)
}

/** `each` of every row, read a slice at a time with other requests let in between. */
export async function eachRow<Row, T>(
  nextRows: NextRows<Row>,
  each: (row: Row) => T,
): Promise<T[]> {
  const results: T[] = []
  let last: Row | null = null
  for (;;) {
    const rows = nextRows(last, rowsPerSlice)
    results.push(...rows.map(each))
    if (rows.length < rowsPerSlice) return results
    last = rows.at(-1)!
    await nextTurn()
  }
}

/** The statements of one list order: its first rows, and the rows after a known row. */
export interface ListOrder {
  first: string
  after: string
  /** The row's members that hold the order's columns, in the order's order. */
  members: string[]
}

/**
 * `select` with `where` ordered by `columns` (each a member of the selected row by the column
 * that holds it; every one descending, the last unique), and the same from the row whose columns
 * are `@a0…@an` on. The row value keeps to the order's index.
 */
export function listOrder(
  select: string,
  where: string,
  columns: Readonly<Record<string, string>>,
): ListOrder {
  const names = Object.values(columns)
  const order = names.map((column) => `${column} DESC`).join(', ')
  const position = `(${names.join(', ')}) < (${names.map((_, index) => `@a${index}`).join(', ')})`
  return {
    first: `${select} WHERE ${where} ORDER BY ${order} LIMIT @count`,
    after: `${select} WHERE ${where} AND ${position} ORDER BY ${order} LIMIT @count`,
    members: Object.keys(columns),
  }
}

/** The rows of `order` with `params`, a slice at a time. */
export function rowsInOrder<Row extends object>(
  db: Db,
  order: ListOrder,
  params: Record<string, unknown>,
): NextRows<Row> {
  return (after, count) => {
    if (after === null) return preparedOnce(db, order.first).all({ ...params, count }) as Row[]
    const position = Object.fromEntries(
      order.members.map((member, index) => {
        const value = (after as Record<string, unknown>)[member]
        // A missing member would seek after NULL, which ends the list without a word.
        if (value === undefined) throw new Error(`the list's rows have no member ${member}`)
        return [`a${index}`, value]
      }),
    )
    return preparedOnce(db, order.after).all({ ...params, ...position, count }) as Row[]
  }
}
