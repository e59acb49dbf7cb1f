import Plyr from 'plyr'
import 'plyr/dist/plyr.css'
// Bundled, so the player's icons come from the app itself and never from another origin.
// The package exports no path to its sprite, so it is reached by its place on disk.
import spriteUrl from '../../../node_modules/plyr/dist/plyr.svg?url'

import type { VideoLesson, VideoPlayer, VideoPlayerEvents } from '../videoPlayer'

const PLAYBACK_RATES = [0.7, 1, 1.5, 2]
/** Longest the screen's busy mark stands over a video that has not started: the player's own
 * loading state and controls take over then, so the pupil can always stop or retry. */
const START_WAIT_MS = 8000
/** What the player loads to drop a source when it is torn down: nothing, from nowhere else. */
const BLANK_VIDEO = 'data:video/mp4;base64,'

const chineseLabels = {
  restart: '重播',
  rewind: '后退 {seektime} 秒',
  play: '播放',
  pause: '暂停',
  fastForward: '前进 {seektime} 秒',
  seek: '进度',
  seekLabel: '{currentTime} / {duration}',
  played: '已播放',
  buffered: '已缓冲',
  currentTime: '当前时间',
  duration: '时长',
  volume: '音量',
  mute: '静音',
  unmute: '取消静音',
  enterFullscreen: '全屏',
  exitFullscreen: '退出全屏',
  settings: '设置',
  menuBack: '返回上一级',
  speed: '播放速度',
  normal: '正常',
}

/** The element a phone plays inline, with the lesson's source and its poster from the start. */
function createVideoElement(lesson: VideoLesson): {
  video: HTMLVideoElement
  source: HTMLSourceElement
} {
  const video = document.createElement('video')
  video.preload = 'auto'
  video.lang = 'zh-CN'
  video.autoplay = false
  video.muted = false
  video.playsInline = true
  video.setAttribute('webkit-playsinline', '')
  // The element's own poster too: a phone's native full screen shows that one.
  if (lesson.poster) video.poster = lesson.poster
  const source = document.createElement('source')
  source.type = 'video/mp4'
  source.src = lesson.source
  video.append(source)
  return { video, source }
}

/**
 * The play control of the player's bar takes the focus the poster's control had; the large one
 * over the picture hides while the video plays.
 */
function focusPlayControl(player: Plyr): void {
  const { buttons, controls } = player.elements
  const inBar = [buttons.play ?? []].flat().find((button) => controls?.contains(button))
  inBar?.focus({ preventScroll: true })
}

/**
 * Built only once the pupil has asked to play, so it starts at once; a phone that refuses
 * to start it leaves the player's own play control for a second tap.
 */
export function createLessonVideo(
  host: HTMLElement,
  lesson: VideoLesson,
  events: VideoPlayerEvents,
): VideoPlayer {
  const { video, source } = createVideoElement(lesson)
  host.append(video)
  const player = new Plyr(video, {
    iconUrl: spriteUrl,
    blankVideo: BLANK_VIDEO,
    autoplay: false,
    muted: false,
    speed: { selected: 1, options: PLAYBACK_RATES },
    // A phone has its own volume keys and no second screen to cast to.
    controls: ['play-large', 'play', 'progress', 'current-time', 'settings', 'fullscreen'],
    settings: ['speed'],
    i18n: chineseLabels,
    fullscreen: { enabled: true, fallback: true, iosNative: true },
  })
  if (lesson.poster) player.poster = lesson.poster
  let destroyed = false
  const failed = () => {
    if (!destroyed) events.unplayable()
  }
  source.addEventListener('error', failed)
  video.addEventListener('error', failed)
  player.on('enterfullscreen', () => events.fullscreen(true))
  player.on('exitfullscreen', () => events.fullscreen(false))
  video.addEventListener('loadedmetadata', () => {
    if (video.videoWidth > 0 && video.videoHeight > 0)
      events.shape(video.videoWidth, video.videoHeight)
  })
  let shown = false
  const show = () => {
    clearTimeout(bound)
    if (shown || destroyed) return
    shown = true
    events.started()
  }
  // Only ever called later, once the timer below exists.
  const bound = setTimeout(show, START_WAIT_MS)
  video.addEventListener('playing', show, { once: true })
  focusPlayControl(player)
  // A source that cannot play says so through its error events; a refusal to start is no fault,
  // the player's own control is there for a second tap.
  void Promise.resolve(player.play()).catch(show)

  return {
    pause() {
      player.pause()
    },
    destroy() {
      destroyed = true
      clearTimeout(bound)
      player.destroy()
    },
  }
}
