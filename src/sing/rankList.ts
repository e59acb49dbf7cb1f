import type { Id, Recording, ServiceReply, UserAttributes } from '../model/records'
import { graphemes } from '../core/graphemes'
import { isRecord } from '../model/isRecord'

export interface RankRow {
  avatar: string | undefined
  nick: string | undefined
  song: string | undefined
  points: string | number | undefined
  collections: string | number
  media_id: Id
  collected: boolean | 1
}

export interface TopRankRow extends RankRow {
  rank: number
}

export const NO_RECORD_TEXT = '你还没有演唱过这首歌曲，快去试试吧^_^'
export const LIKED_TOAST = '感谢您的点赞O(∩_∩)O~'
export const UNLIKED_TOAST = '已取消点赞'
export const LIKE_TOAST_MS = 1000

const NICK_LENGTH = 5
const SONG_LENGTH = 7
const SAMPLE_MEDIA_ID = 895

/**
 * The rank list's own shortening, tighter than the one of the content lists: n − 1 characters
 * and "..". An absent text counts as the product name.
 */
export function shortenRankText(text: string | null | undefined, n: number): string {
  const characters = graphemes(text ?? 'Quavera')
  return characters.length > n ? characters.slice(0, n - 1).join('') + '..' : characters.join('')
}

/** Whether the top row holds a recording: a score of the number 0 or "" means none yet. */
export function hasPoints(row: Pick<RankRow, 'points'>): boolean {
  return row.points !== undefined && row.points !== '' && row.points !== 0
}

export function sampleTopRow(avatar: string): TopRankRow {
  return {
    avatar,
    nick: '海贼王的男人',
    song: '我是要成为海贼王的男人',
    points: '92.5',
    collections: '4',
    collected: true,
    media_id: SAMPLE_MEDIA_ID,
    rank: 11,
  }
}

const sampleRows: [string, string, string, boolean][] = [
  ['海贼王的男人', '我是要成为海贼王的男人', '92', false],
  ['mini', '买菜歌', '91', true],
  ['x', '我是卖报的小二郎', '90', false],
  ['xxxx', '丢手巾', '89', false],
  ['xxxxx', '我在马路边捡到一分钱', '88', false],
  ['ee', 'ABC', '87', false],
  ['ww', '粉刷匠', '86', false],
  ['ff', '小红帽', '85', false],
]

export function sampleRankList(avatar: string): RankRow[] {
  return sampleRows.map(([nick, song, points, collected]) => ({
    avatar,
    nick,
    song,
    points,
    collections: '4',
    collected,
    media_id: SAMPLE_MEDIA_ID,
  }))
}

function rowOf(item: Recording, user: Partial<UserAttributes>): RankRow {
  const attributes = isRecord(item.attributes) ? item.attributes : ({} as Recording['attributes'])
  return {
    avatar: user.icon,
    nick: user.nick,
    song: attributes.title,
    points: attributes.score,
    collections: attributes.hits ?? 0,
    collected: attributes.is_marked === '1' ? 1 : false,
    media_id: attributes.media_id ?? 0,
  }
}

export interface Ranking {
  top: TopRankRow
  list: RankRow[]
}

/** The pupil's rows from the rank reply, or null when the reply brings none. */
export function rankingOf(
  reply: ServiceReply<Recording[]> | undefined,
  user: Partial<UserAttributes>,
): Ranking | null {
  if (reply?.status !== 'ok' || !Array.isArray(reply.data) || reply.data.length === 0) return null
  const list = reply.data.filter(isRecord).map((item) => rowOf(item as Recording, user))
  if (list.length === 0) return null
  return { top: { ...list[0]!, rank: 1 }, list }
}

function shortenRow<R extends RankRow>(row: R): R {
  return {
    ...row,
    nick: shortenRankText(row.nick, NICK_LENGTH),
    song: shortenRankText(row.song, SONG_LENGTH),
  }
}

/** Names and song titles shortened to fit a row; the top row only when it holds a recording. */
export function shortenRanking({ top, list }: Ranking): Ranking {
  return { top: hasPoints(top) ? shortenRow(top) : top, list: list.map(shortenRow) }
}

/** Toggles the like of a row on the client; answers the toast to show. */
export function praise(row: RankRow): string {
  const liked = !row.collected
  row.collected = liked
  const count = Number.parseInt(String(row.collections), 10) || 0
  row.collections = liked ? count + 1 : count - 1
  return liked ? LIKED_TOAST : UNLIKED_TOAST
}
