import type { ServiceReply } from '../model/records'

/**
 * A list reply holds at most the page that was asked for: rows past it are dropped before any
 * screen sees them, so a service that ignores the page size cannot make a screen draw every row
 * it sent. The drop is logged, since it means the service answered out of turn.
 */
export function atMostThePage<R>(
  reply: ServiceReply<R[]>,
  limit: number | undefined,
  list: string,
): ServiceReply<R[]> {
  const rows: unknown = reply?.data
  if (!Array.isArray(rows) || !Number.isInteger(limit) || limit! < 0 || rows.length <= limit!)
    return reply
  console.warn(`${list}: ${rows.length} rows came for a page of ${limit}; the rest are ignored`)
  return { ...reply, data: rows.slice(0, limit) as R[] }
}
