import { reactive } from 'vue'
import { isRecord } from '../model/isRecord'
import { toggleMark } from '../core/markToggle'
import type { UiKit } from '../platform'
import type {
  Id,
  MediaChange,
  MediaItem,
  MediaQuery,
  OtherUser,
  ServiceReply,
} from '../model/records'
import { LIST_FILTER } from './listQueries'
import { mediaRow, rowsOf, type ContentRow } from './contentRows'
import { replyOrNothing } from '../service/replyOrNothing'
import { texts } from './texts'

export const RATED_TOAST = '感谢您的评分，O(∩_∩)O~'
export const RATING_FAILED_TOAST = '评分失败，%>_<%'
export const TOAST_MS = 1000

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

export const oneDecimal = (score: unknown): number => Math.round(Number(score ?? 0) * 10) / 10 || 0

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

export function createLesson(deps: LessonDependencies, url: Id) {
  const state: LessonState = reactive(initialLessonState())
  const { api } = deps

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
    const reply = await replyOrNothing(api.getVideoList(relatedQuery(state.mediaInfo.tags)))
    if (reply?.status !== 'ok') return deps.requestFail()
    state.mediaInfo.relativeMedia = rowsOf(reply.data, mediaRow)
    deps.setMediaInfo({
      otherSee: state.mediaInfo.otherSee,
      relativeMedia: state.mediaInfo.relativeMedia,
    })
  }

  /**
   * The related list follows the lesson, with whatever tags it brought. `arrived` runs on the
   * lesson's own reply, so a slow related list never keeps the video from playing; the related
   * list waits for what it returns (the poster painted), so it never holds up the picture either.
   */
  async function load(arrived: () => void | Promise<void>): Promise<void> {
    const reply = await replyOrNothing(api.getVideo({ maId: url }))
    if (reply?.status === 'ok') applyLesson(reply.data)
    else deps.requestFail()
    await arrived()
    await loadRelated()
  }

  async function markedMedia(): Promise<void> {
    // A lost reply counts as a refused one here, as everywhere on this screen.
    const marking = { ...deps, noReply: deps.requestFail }
    state.is_marked = String(await toggleMark(marking, url, state.is_marked))
  }

  /** The pupil's own rating replaces the average shown. */
  function scored(value: number): void {
    state.mediaInfo.videoInfo.score = value
  }

  return { state, load, markedMedia, scored }
}

export interface RatingState {
  rate: number
  scored: boolean
}

/**
 * One rating per visit: the control stays disabled whatever the service answers. The lesson's
 * score belongs to the lesson screen, so the new one is handed to `scored` rather than written.
 */
export async function postScore(
  deps: Pick<LessonDependencies, 'api' | 'ui'>,
  url: Id,
  value: number,
  rating: RatingState,
  scored: (value: number) => void,
): Promise<void> {
  if (rating.scored) return
  deps.ui.toast(RATED_TOAST, TOAST_MS)
  rating.scored = true
  rating.rate = value
  scored(value)
  const reply = await replyOrNothing(
    deps.api.patchOperateMedia({
      path: url,
      body: { data: { attributes: { score_mine: value } } },
    }),
  )
  if (reply?.status !== 'ok') deps.ui.toast(RATING_FAILED_TOAST, TOAST_MS, 'assertive')
}
