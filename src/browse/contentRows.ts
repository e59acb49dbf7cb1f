import { cutStr } from '../core/cutStr'
import { localDateTime } from '../core/localDateTime'
import type { Id, MediaItem, Paper, PaperAttributes } from '../model/records'

/** One shown entry of a lesson, song or paper list. */
export interface ContentRow {
  title: string
  shortPic: string
  like: number | string
  icon: number | string
  hits: number
  date: string
  category: string
  link: 'detail'
  url: Id
  singer?: string
  time?: string
  song?: string
}

export const TITLE_LENGTH = 20

/**
 * What every kind of row shows alike: the cut title, cover, hits and the local post time. The
 * time is written out when it is read: the lists do not show it, and the first date a page
 * formats costs it the loading of the calendar data, in the middle of drawing the list.
 */
function commonRow(
  id: Id,
  a: Partial<Pick<PaperAttributes, 'title' | 'cover' | 'hits' | 'posttime'>>,
) {
  return {
    title: cutStr(a.title, TITLE_LENGTH),
    shortPic: a.cover ?? '',
    hits: a.hits ?? 0,
    get date() {
      return localDateTime(a.posttime)
    },
    category: '',
    link: 'detail' as const,
    url: id,
  }
}

/** A reply may hold a member the records promise but the service left out; nothing breaks then. */
export function mediaRow(item: MediaItem): ContentRow {
  const a = item.attributes ?? {}
  return Object.assign(commonRow(item.id, a), {
    like: a.count_marked ?? 0,
    icon: a.count_played ?? 0,
    singer: item.singer,
    time: item.time,
    song: item.song,
  })
}

export function paperRow(item: Paper): ContentRow {
  const a = item.attributes ?? {}
  return Object.assign(commonRow(item.id, a), { like: a.is_marked ?? '0', icon: a.hits ?? 0 })
}

/** Rows of a reply's `data`; anything but a list of records holds no rows. */
export function rowsOf<T>(data: unknown, toRow: (item: T) => ContentRow): ContentRow[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((item) => typeof item === 'object' && item !== null)
    .map((item) => toRow(item as T))
}

/** Orders two rows by the numeric value of `field`, larger first. */
export function compareObject(field: keyof ContentRow) {
  return (a: ContentRow, b: ContentRow): number => Number(b[field]) - Number(a[field])
}

export type SortType = 'time' | 'rank' | 'recommend'

export interface SortEntry {
  title: string
  id: SortType
}

export const sortTitleList: readonly SortEntry[] = Object.freeze([
  { title: '时间', id: 'time' },
  { title: '排行', id: 'rank' },
  { title: '推荐', id: 'recommend' },
])

/** The newest item has the largest id, so "time" orders by id. */
export const sortField: Record<SortType, keyof ContentRow> = {
  time: 'url',
  rank: 'hits',
  recommend: 'like',
}
