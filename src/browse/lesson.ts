import { isRecord } from '../core/isRecord'
import type { UiKit } from '../platform'
import type {
  Id,
  MediaChange,
  MediaItem,
  MediaQuery,
  OtherUser,
  ServiceReply,
} from '../service/records'
import { LIST_FILTER } from './listQueries'
import { mediaRow, rowsOf, type ContentRow } from './contentRows'

export const MARKED_TOAST = '收藏成功 O(∩_∩)O'
export const UNMARKED_TOAST = '取消收藏 %>_<%'
export const RATED_TOAST = '感谢您的评分，O(∩_∩)O~'
export const RATING_FAILED_TOAST = '评分失败，%>_<%'
export const TOAST_MS = 1000
/** The learn-to-sing feature, whose newest lessons fill the strips until related ones arrive. */
const LESSON_FEATURE_FID = 43

export interface VideoInfo {
  title: string
  info: string
  score: number
}

export interface MediaInfo {
  videoInfo: VideoInfo
  tags: string[]
  otherSee: OtherUser[]
  relativeMedia: ContentRow[]
}

export interface LessonState {
  mediaInfo: MediaInfo
  is_marked: string
  poster: string
  source: string
}

export function initialLessonState(): LessonState {
  return {
    mediaInfo: {
      videoInfo: { title: '', info: '', score: 0 },
      tags: [],
      otherSee: [],
      relativeMedia: [],
    },
    is_marked: '0',
    poster: '',
    source: '',
  }
}

/** Each tag followed by a comma, the last one too. */
export function relatedTags(tags: string[]): string {
  return tags.map((tag) => `${tag},`).join('')
}

export function relatedQuery(tags: string[]): MediaQuery {
  return { posttime: 'desc', filter: LIST_FILTER, tags: relatedTags(tags) }
}

export function stripQuery(mode: string): MediaQuery {
  const query: MediaQuery = {
    limit: 4,
    page: 1,
    filter: LIST_FILTER,
    fid: LESSON_FEATURE_FID,
    posttime: 'desc',
  }
  if (mode === 'hits') query.hits = 'desc'
  return query
}

export const oneDecimal = (score: unknown): number => Math.round(Number(score ?? 0) * 10) / 10 || 0

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []

export interface LessonDependencies {
  api: {
    getVideo(argument: { maId: Id }): Promise<ServiceReply<MediaItem>>
    getVideoList(query: MediaQuery): Promise<ServiceReply>
    patchOperateMedia(argument: { path: Id; body: MediaChange }): Promise<ServiceReply>
  }
  ui: Pick<UiKit, 'toast'>
  requestFail(): void
  setMediaInfo(info: { otherSee: OtherUser[]; relativeMedia: ContentRow[] }): void
}

/** Replies that do not come (the plain GET and PATCH reject) count as refused ones. */
async function settle<D>(reply: Promise<ServiceReply<D>>): Promise<ServiceReply<D> | undefined> {
  try {
    return await reply
  } catch {
    return undefined
  }
}

export function createLesson(deps: LessonDependencies, url: Id, state: LessonState) {
  const { api, ui } = deps

  function applyLesson(data: unknown): void {
    const a = isRecord(data) && isRecord(data.attributes) ? data.attributes : {}
    state.is_marked = String(a.is_marked ?? '0')
    state.poster = typeof a.cover === 'string' ? a.cover : ''
    state.source = texts(a.mediasource)[0] ?? ''
    state.mediaInfo.videoInfo = {
      title: typeof a.title === 'string' ? a.title : '',
      info: typeof a.content === 'string' ? a.content : '',
      score: oneDecimal(a.score),
    }
    state.mediaInfo.otherSee = Array.isArray(a.user_others) ? (a.user_others as OtherUser[]) : []
    state.mediaInfo.tags = texts(a.tag)
  }

  async function loadRelated(): Promise<void> {
    const reply = await settle(api.getVideoList(relatedQuery(state.mediaInfo.tags)))
    if (reply?.status !== 'ok') return deps.requestFail()
    state.mediaInfo.relativeMedia = rowsOf(reply.data, mediaRow)
    deps.setMediaInfo({
      otherSee: state.mediaInfo.otherSee,
      relativeMedia: state.mediaInfo.relativeMedia,
    })
  }

  /** The related list follows the lesson, with whatever tags it brought. */
  async function load(): Promise<void> {
    const reply = await settle(api.getVideo({ maId: url }))
    if (reply?.status === 'ok') applyLesson(reply.data)
    else deps.requestFail()
    await loadRelated()
  }

  async function markedMedia(): Promise<void> {
    const body: MediaChange = { data: { attributes: { is_marked: state.is_marked === '0' } } }
    const reply = await settle(api.patchOperateMedia({ path: url, body }))
    if (reply?.status !== 'ok') return deps.requestFail()
    const data: unknown = reply.data
    state.is_marked = String(
      isRecord(data) && isRecord(data.attributes) ? (data.attributes.is_marked ?? '0') : '0',
    )
    ui.toast(state.is_marked === '0' ? UNMARKED_TOAST : MARKED_TOAST, TOAST_MS)
  }

  return { load, markedMedia }
}

export interface RatingState {
  rate: number
  scored: boolean
}

/** One rating per visit: the control stays disabled whatever the service answers. */
export async function postScore(
  deps: Pick<LessonDependencies, 'api' | 'ui'>,
  url: Id,
  value: number,
  rating: RatingState,
  videoInfo: VideoInfo,
): Promise<void> {
  if (rating.scored) return
  deps.ui.toast(RATED_TOAST, TOAST_MS)
  rating.scored = true
  rating.rate = value
  videoInfo.score = value
  const reply = await settle(
    deps.api.patchOperateMedia({
      path: url,
      body: { data: { attributes: { score_mine: value } } },
    }),
  )
  if (reply?.status !== 'ok') deps.ui.toast(RATING_FAILED_TOAST, TOAST_MS)
}
