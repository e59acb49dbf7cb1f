import type { AudioPlayer } from '../platform/audioPlayer'
import type { UiKit } from '../platform'
import type { ApiClient } from '../service/ApiClient'
import type { Id, MediaItem, Recording } from '../service/records'
import { formatTime, LyricTimeline, PLAYBACK_ROWS, progressPercent } from './lyrics'
import { NOTICE_MS } from './notices'
import { TRACK_FAILED_NOTICE, whenLoaded } from './readyPoll'
import type { TimerBag } from './timerBag'
import { replyOrNothing } from '../service/replyOrNothing'

export const PREPARING_RECORDING = '录音正在准备中...'
const POLL_MS = 10
const JUMP_DELAY_MS = 10

/** What the playback screen shows; the view makes it reactive, the controller changes it. */
export interface PlaybackState {
  url: string
  accompaniment_url: string
  lrc: string
  songTitle: string
  currentScore: number
  currentTimeLine: number
  song_startTime: string
  song_totalTime: string
  isPlaying: boolean
  timeline: LyricTimeline
  /** The recording player's time, for the highlight. */
  currentTime: number
}

export function createPlaybackState(duration: () => number): PlaybackState {
  return {
    url: '',
    accompaniment_url: '',
    lrc: '',
    songTitle: 'hello',
    currentScore: 88,
    currentTimeLine: 50,
    song_startTime: '',
    song_totalTime: '',
    isPlaying: false,
    timeline: new LyricTimeline(PLAYBACK_ROWS, duration),
    currentTime: 0,
  }
}

export interface PlaybackDependencies {
  state: PlaybackState
  api: Pick<ApiClient, 'getVideo' | 'getRecord'>
  ui: Pick<UiKit, 'showLoading' | 'closeLoading' | 'toast'>
  timers: TimerBag
  recording: AudioPlayer
  accompaniment: AudioPlayer
  requestFail: () => void
  mediaId: Id
  recId: Id
}

/** The saved recording played in step with the song's accompaniment, lyrics following. */
export class RecordPlayback {
  constructor(private readonly deps: PlaybackDependencies) {}

  private get state(): PlaybackState {
    return this.deps.state
  }

  /** Listens to the recording player and fetches both records. */
  async prepare(): Promise<void> {
    const { ui, recording } = this.deps
    recording.on('timeupdate', () => this.onTime())
    recording.on('canplay', () => this.onCanPlay())
    recording.on('ended', () => this.endPlay())
    recording.on('error', () => this.onTrackFailed())
    ui.showLoading(PREPARING_RECORDING, 'fading-circle')
    try {
      await this.loadMedia()
      await this.loadRecording()
    } finally {
      ui.closeLoading()
    }
  }

  private async loadMedia(): Promise<void> {
    const reply = await replyOrNothing(this.deps.api.getVideo({ maId: this.deps.mediaId }))
    const attributes = (reply?.data as MediaItem | undefined)?.attributes
    if (reply?.status !== 'ok' || !attributes) return this.deps.requestFail()
    this.state.accompaniment_url = attributes.mid?.[0] ?? ''
    this.state.lrc = attributes.lrc ?? ''
    this.state.songTitle = attributes.title
    this.deps.accompaniment.src = this.state.accompaniment_url
    this.state.timeline.parseLyric(this.state.lrc)
    this.state.timeline.locationLrc(0)
  }

  private async loadRecording(): Promise<void> {
    const { api, mediaId, recId } = this.deps
    const reply = await replyOrNothing(api.getRecord({ rec_id: recId, media_id: mediaId }))
    const attributes = (reply?.data as Recording | undefined)?.attributes
    if (reply?.status !== 'ok' || !attributes) return this.deps.requestFail()
    this.state.url = attributes.rec_concat
    this.state.currentScore = attributes.score
    this.deps.recording.src = this.state.url
  }

  private onTime(): void {
    const { recording } = this.deps
    const second = Math.trunc(recording.currentTime)
    this.state.currentTime = recording.currentTime
    this.state.song_startTime = formatTime(second)
    this.state.currentTimeLine = progressPercent(recording.currentTime, recording.duration)
    this.state.timeline.updateLrc(second)
  }

  private onCanPlay(): void {
    this.state.song_startTime = formatTime(this.deps.recording.currentTime)
    this.state.song_totalTime = formatTime(this.deps.recording.duration)
  }

  private onTrackFailed(): void {
    this.setPlaying(false)
    this.deps.ui.toast(TRACK_FAILED_NOTICE, NOTICE_MS)
  }

  private setPlaying(playing: boolean): void {
    this.state.isPlaying = playing
    if (playing) {
      void this.deps.accompaniment.play()
      void this.deps.recording.play()
    } else {
      this.deps.recording.pause()
      this.deps.accompaniment.pause()
    }
  }

  /** Jumps both players to a percentage of the recording. */
  changeTimeLine(percent: number): void {
    const { recording, accompaniment, timers } = this.deps
    if (!recording.ended) this.setPlaying(true)
    const target = (recording.duration * percent) / 100
    timers.after(JUMP_DELAY_MS, () => {
      recording.currentTime = target
      accompaniment.currentTime = target
      this.state.currentTimeLine = percent
      this.state.timeline.locationLrc(target)
    })
  }

  pausePlayer(): void {
    // Without the accompaniment the pupil still hears the recording; without the recording, nothing.
    if (this.deps.recording.failed) return this.onTrackFailed()
    this.setPlaying(!this.state.isPlaying)
  }

  restart(): void {
    this.state.isPlaying = true
    this.afterLoaded(() => this.changeTimeLine(0))
  }

  /** The recording has ended: both players stand rewound and paused. */
  endPlay(): void {
    this.state.isPlaying = false
    this.deps.accompaniment.pause()
    this.state.timeline.locationLrc(0)
    this.afterLoaded(() => {
      this.changeTimeLine(0)
      this.deps.recording.pause()
      this.deps.accompaniment.pause()
    })
  }

  private afterLoaded(ready: () => void): void {
    whenLoaded(this.deps.recording, this.deps.timers, POLL_MS, {
      ready,
      failed: () => this.onTrackFailed(),
    })
  }
}
