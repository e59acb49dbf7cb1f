import type { AudioPlayer } from '../platform/audioPlayer'
import { reactive } from 'vue'
import type { UiKit } from '../platform'
import type { AppVisibility } from '../platform/appVisibility'
import type { ApiClient } from '../service/ApiClient'
import type { Id, MediaItem, Recording } from '../model/records'
import { LyricTimeline, PLAYBACK_ROWS, progressPercent } from './lyrics'
import { knownLength, wirePlayer, type PlayerTime } from './playerWiring'
import { JOB_FAILED } from './jobCodes'
import { NOTICE_MS } from './notices'
import { TRACK_FAILED_NOTICE, whenLoaded } from './readyPoll'
import type { ScreenLifetime } from '../core/screenLifetime'
import { replyOrNothing } from '../service/replyOrNothing'

export const PREPARING_RECORDING = '录音正在准备中...'
export const RECORDING_PROCESSING = '录音正在后台处理请稍后再来...'
export const RECORDING_BROKEN = '录音文件出错 o(╥﹏╥)o'
const POLL_MS = 10
const JUMP_DELAY_MS = 10
const JOB_POLL_MS = 2000
/** A join that has not finished in this time has failed on the storage side. */
const JOB_WAIT_MS = 3 * 60 * 1000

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
  /** What stands in for the recording while it cannot be played yet, or at all. */
  notice: string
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
    notice: '',
    timeline: new LyricTimeline(PLAYBACK_ROWS, duration),
    currentTime: 0,
  }
}

export interface PlaybackDependencies {
  api: Pick<ApiClient, 'getVideo' | 'getRecord' | 'getAudioTaskStatus'>
  ui: Pick<UiKit, 'showLoading' | 'closeLoading' | 'toast'>
  /** The screen's lifetime: ending it releases both players, and no late reply acts. */
  lifetime: ScreenLifetime
  recording: AudioPlayer
  accompaniment: AudioPlayer
  /** Going to the background pauses both players as "暂停" does. */
  visibility: AppVisibility
  requestFail: () => void
  mediaId: Id
  recId: Id
}

/** The saved recording played in step with the song's accompaniment, lyrics following. */
export class RecordPlayback {
  /** What the playback screen shows. */
  readonly state: PlaybackState

  constructor(private readonly deps: PlaybackDependencies) {
    this.state = reactive(createPlaybackState(() => deps.recording.duration)) as PlaybackState
    deps.lifetime.onEnd(() => {
      deps.recording.destroy()
      deps.accompaniment.destroy()
    })
    const unlisten = deps.visibility.onHidden(() => {
      if (this.state.isPlaying) this.setPlaying(false)
    })
    deps.lifetime.onEnd(unlisten)
  }

  /** Listens to the recording player and fetches both records. */
  async prepare(): Promise<void> {
    const { ui, recording, lifetime } = this.deps
    wirePlayer(recording, {
      time: (time) => this.onTime(time),
      canPlay: (start) => this.onCanPlay(start),
      length: (total) => this.onLength(total),
      ended: () => this.endPlay(),
      failed: () => this.onTrackFailed(),
    })
    const indicator = lifetime.indicator(ui, PREPARING_RECORDING, 'fading-circle')
    try {
      await this.loadMedia()
      await this.loadRecording()
    } finally {
      indicator.close()
    }
  }

  private async loadMedia(): Promise<void> {
    const { api, lifetime, mediaId } = this.deps
    const reply = await lifetime.reply(replyOrNothing(api.getVideo({ maId: mediaId })))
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
    const { api, lifetime, mediaId, recId } = this.deps
    const reply = await lifetime.reply(
      replyOrNothing(api.getRecord({ rec_id: recId, media_id: mediaId })),
    )
    const attributes = (reply?.data as Recording | undefined)?.attributes
    if (reply?.status !== 'ok' || !attributes) return this.deps.requestFail()
    this.state.currentScore = attributes.score
    this.state.currentTimeLine = 0
    const job = attributes.ext?.qiniu_pfop_id
    if (!job) return this.playable(attributes.rec_concat)
    // Opened right after saving, the joined file may not be written yet: wait for its job.
    this.state.notice = RECORDING_PROCESSING
    this.awaitJob(job, attributes.rec_concat, 0)
  }

  private awaitJob(job: string, address: string, waited: number): void {
    void this.jobCode(job).then((code) => {
      if (this.deps.lifetime.ended) return
      if (code === 0) return this.playable(address)
      if (code === null || code === JOB_FAILED || waited >= JOB_WAIT_MS)
        return void (this.state.notice = RECORDING_BROKEN)
      this.deps.lifetime.after(JOB_POLL_MS, () => this.awaitJob(job, address, waited + JOB_POLL_MS))
    })
  }

  /** The job's code; null when the service refuses to tell or cannot be reached. */
  private async jobCode(job: string): Promise<number | null> {
    const reply = await this.deps.lifetime.reply(
      replyOrNothing(this.deps.api.getAudioTaskStatus({ id: job })),
    )
    if (reply?.status !== 'ok') return null
    return reply.data?.attributes?.code ?? null
  }

  private playable(address: string): void {
    this.state.notice = ''
    this.state.url = address
    this.deps.recording.src = address
  }

  private onTime(time: PlayerTime): void {
    this.state.currentTime = time.currentTime
    this.state.song_startTime = time.clock
    this.state.currentTimeLine = time.percent
    this.state.timeline.updateLrc(time.second)
  }

  private onCanPlay(start: string): void {
    this.state.song_startTime = start
    this.showProgress()
  }

  private onLength(total: string): void {
    this.state.song_totalTime = total
    this.showProgress()
  }

  private showProgress(): void {
    const { currentTime, duration } = this.deps.recording
    this.state.currentTimeLine = progressPercent(currentTime, duration)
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

  /**
   * Jumps both players to a percentage of the recording. Only the start is known before the
   * length: a jump elsewhere before then does nothing rather than land on a guess.
   */
  changeTimeLine(percent: number): void {
    const { recording, accompaniment, lifetime } = this.deps
    const target = percent === 0 ? 0 : (recording.duration * percent) / 100
    if (!knownLength(recording.duration) && target !== 0) return
    if (!recording.ended) this.setPlaying(true)
    lifetime.after(JUMP_DELAY_MS, () => {
      recording.currentTime = target
      accompaniment.currentTime = target
      this.state.currentTimeLine = percent
      this.state.timeline.locationLrc(target)
    })
  }

  pausePlayer(): void {
    if (this.notReady()) return
    // Without the accompaniment the pupil still hears the recording; without the recording, nothing.
    if (this.deps.recording.failed) return this.onTrackFailed()
    this.setPlaying(!this.state.isPlaying)
  }

  /** A tap before there is a recording to play says why instead of doing nothing. */
  private notReady(): boolean {
    if (this.state.url) return false
    this.deps.ui.toast(this.state.notice || PREPARING_RECORDING, NOTICE_MS)
    return true
  }

  restart(): void {
    if (this.notReady()) return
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
    whenLoaded(this.deps.recording, this.deps.lifetime, POLL_MS, {
      ready,
      failed: () => this.onTrackFailed(),
    })
  }
}
