import { reactive } from 'vue'
import type { Random, UiKit } from '../platform'
import type { AppVisibility } from '../platform/appVisibility'
import type { AudioPlayer } from '../platform/audioPlayer'
import type { ApiClient } from '../service/ApiClient'
import type { Id, MediaItem, ServiceReply } from '../service/records'
import { LyricTimeline, PRACTICE_ROWS } from './lyrics'
import { knownLength, wirePlayer, type PlayerTime } from './playerWiring'
import { NOTICE_MS, UNREACHABLE_NOTICE } from './notices'
import { TRACK_FAILED_NOTICE, whenLoaded } from './readyPoll'
import { deviceKind, lineStep, type DeviceKind, type ScoreResult } from './score'
import type { CompareInput, CompareResult } from './speech'
import type { StretchTicket } from './stretchUploads'
import type { ScreenLifetime } from '../core/screenLifetime'

export const PREPARING_SONG = '歌曲正在准备中...'
const JUMP_DELAY_MS = 100
const RELOCATE_DELAY_MS = 10
const RESTART_POLL_MS = 10
const SWITCH_POLL_MS = 0
/** A stretch begun before the song's length is known is still bounded. */
const UNKNOWN_LENGTH_LIMIT_MS = 60 * 60 * 1000

/** What the practice widget shows; the view makes it reactive, the controller changes it. */
export interface PracticeState {
  url: string
  au_origin_url: string
  isOrigin: boolean
  isPlaying: boolean
  lrc: string
  songTitle: string
  startTime: string
  endTime: string
  currentTimeLine: number
  isDrag: boolean
  device: DeviceKind
  currentScore: number
  timeline: LyricTimeline
  /** The player's time, for the highlight. */
  currentTime: number
  /** A stretch is being recorded: the screen shows that it listens. */
  recording: boolean
}

export function createPracticeState(duration: () => number): PracticeState {
  return {
    url: '',
    au_origin_url: '',
    isOrigin: false,
    isPlaying: false,
    lrc: '',
    songTitle: '',
    startTime: '0',
    endTime: '0',
    currentTimeLine: 0,
    isDrag: false,
    device: '',
    currentScore: 0,
    timeline: new LyricTimeline(PRACTICE_ROWS, duration),
    currentTime: 0,
    recording: false,
  }
}

/** The part of the speech facade a practice run uses. */
export interface PracticeSpeech {
  compare(input: CompareInput): Promise<CompareResult>
  stopRecognize(recId?: number): Promise<void>
}

/** The part of the recording pipeline a practice run drives. */
export interface PracticePipeline {
  /** The result layer's figures. */
  result: ScoreResult
  /** Counts a stretch as started; its answer goes with the stretch's upload. */
  beginStretch(): StretchTicket
  uploadRecord(dataUrl: string, ticket: StretchTicket): Promise<unknown>
  /** The stretch's recording failed: there is nothing to upload, and nothing to wait for. */
  stretchLost(ticket: StretchTicket): void
  saveRecord(): void
  /** Forgets every stretch collected so far and stops a save under way: the run starts over. */
  reset(): void
  dispose(): void
}

export interface PracticeEvents {
  stateChange(change: { isPlaying: boolean; isOrigin: boolean }): void
  getMedia(media: { is_marked: unknown; audioTitle: string }): void
}

export interface PracticeDependencies {
  api: Pick<ApiClient, 'getVideo'>
  ui: Pick<UiKit, 'showLoading' | 'closeLoading' | 'toast'>
  random: Random
  /** The screen's lifetime: ending it ends the run, and nothing of the run fires after. */
  lifetime: ScreenLifetime
  player: AudioPlayer
  /** Going to the background pauses a running practice as "暂停" does. */
  visibility: AppVisibility
  /** The speech facade of the app, absent when the speech module is not there. */
  speech: PracticeSpeech | undefined
  pipeline: PracticePipeline
  events: PracticeEvents
  requestFail: () => void
  userAgent: string
  mediaId: Id
  /**
   * Settles once the screen has drawn what the song's reply gave it. The accompaniment, the
   * largest file of the screen, starts loading only then (or at the first tap that plays), so
   * that it never shares the line with what the pupil sees first.
   */
  songShown: () => Promise<void>
}

/** One practice run: the song, its lyrics, the stretches recorded and the running score. */
export class PracticeSession {
  /** What the practice widget shows. */
  readonly state: PracticeState
  private speech: PracticeSpeech | undefined
  private songLoading = false

  constructor(private readonly deps: PracticeDependencies) {
    this.state = reactive(createPracticeState(() => deps.player.duration)) as PracticeState
    deps.lifetime.onEnd(() => this.release())
    const unlisten = deps.visibility.onHidden(() => this.pauseWhenHidden())
    deps.lifetime.onEnd(unlisten)
  }

  /** An app in the background must not sing on to nobody, nor record a silent room. */
  private pauseWhenHidden(): void {
    if (this.state.isPlaying) this.pausePlayer()
  }

  /** Fetches the song and readies the player; nothing plays before the first "开始". */
  async prepare(): Promise<void> {
    const { ui, api, lifetime } = this.deps
    const { state } = this
    state.device = deviceKind(this.deps.userAgent)
    this.listen()
    const indicator = lifetime.indicator(ui, PREPARING_SONG, 'fading-circle')
    try {
      const reply = await lifetime.reply(
        api.getVideo({ maId: this.deps.mediaId }).catch(() => null),
      )
      this.readSong(reply)
    } finally {
      indicator.close()
    }
    if (!this.state.url) return
    await lifetime.reply(this.deps.songShown())
    this.loadSong()
  }

  /** Gives the player the song's track, once. */
  private loadSong(): void {
    if (this.songLoading) return
    this.songLoading = true
    this.deps.player.src = this.state.url
  }

  private readSong(reply: ServiceReply<MediaItem> | null): void {
    if (reply === null) return this.deps.ui.toast(UNREACHABLE_NOTICE, NOTICE_MS)
    const attributes = reply.data?.attributes
    if (reply.status !== 'ok' || !attributes) return this.deps.requestFail()
    this.deps.events.getMedia({ is_marked: attributes.is_marked, audioTitle: attributes.title })
    const { state } = this
    state.au_origin_url = attributes.mediasource?.[0] ?? ''
    state.url = attributes.mid?.[0] ?? ''
    state.lrc = attributes.lrc ?? ''
    state.songTitle = attributes.title ?? ''
    state.timeline.parseLyric(state.lrc)
    if (state.device === 'iPhone') this.speech = this.deps.speech
  }

  private listen(): void {
    wirePlayer(this.deps.player, {
      time: (time) => this.onTime(time),
      canPlay: (start) => this.onCanPlay(start),
      length: (total) => (this.state.endTime = total),
      ended: () => this.endPlay(),
      failed: () => this.onTrackFailed(),
    })
  }

  private onTime(time: PlayerTime): void {
    const { state } = this
    state.currentTime = time.currentTime
    state.startTime = time.clock
    if (!state.isDrag) state.currentTimeLine = time.percent
    if (state.timeline.updateLrc(time.second)) state.currentScore += lineStep(this.deps.random)
  }

  private onCanPlay(start: string): void {
    const { player, lifetime } = this.deps
    this.state.startTime = start
    lifetime.after(RELOCATE_DELAY_MS, () => this.state.timeline.locationLrc(player.currentTime))
  }

  /** A source that is set and fails; an empty one (no song yet) is told only when tapped. */
  private onTrackFailed(): void {
    if (this.state.url) this.tellTrackFailed()
  }

  private tellTrackFailed(): void {
    this.setPlaying(false)
    this.deps.player.pause()
    this.deps.ui.toast(TRACK_FAILED_NOTICE, NOTICE_MS)
  }

  /**
   * The playing flag: each change is told to the host and starts or ends a stretch. A stretch
   * starts where the player stands unless the run is about to jump (`from`).
   */
  private setPlaying(playing: boolean, from?: number): void {
    if (this.state.isPlaying === playing) return
    this.state.isPlaying = playing
    this.state.recording = playing && this.speech !== undefined
    this.tellState()
    if (playing) this.recordSong(from ?? this.deps.player.currentTime)
    else this.stopRecording()
  }

  private setOrigin(origin: boolean): void {
    this.state.isOrigin = origin
    this.tellState()
  }

  private tellState(): void {
    const { isPlaying, isOrigin } = this.state
    this.deps.events.stateChange({ isPlaying, isOrigin })
  }

  /** Records one stretch, from `start` to the end of the song at most, and uploads it. */
  private recordSong(start: number): void {
    const speech = this.speech
    if (!speech) return
    const { player, pipeline } = this.deps
    const ticket = pipeline.beginStretch()
    const remaining = player.duration - start
    // An engine that has not read a bare stream to its end says its length is 0.
    const interval = knownLength(player.duration)
      ? Math.max(remaining, 0) * 1000
      : UNKNOWN_LENGTH_LIMIT_MS
    const lang = this.state.timeline.languageAt(start)
    const sample = this.state.timeline.takeSample(start)
    // The run makes no use of the recognised text, and the upload carries the audio anyway:
    // sending it for recognition too would only double what a slow uplink has to carry.
    speech
      .compare({ sample, interval, lang, recognise: false })
      .then(
        (result) =>
          result.dataUrl
            ? pipeline.uploadRecord(result.dataUrl, ticket)
            : pipeline.stretchLost(ticket),
        () => pipeline.stretchLost(ticket),
      )
      .catch(() => undefined)
  }

  private stopRecording(): void {
    void this.speech?.stopRecognize().catch(() => undefined)
  }

  /** "开始" / "暂停". */
  pausePlayer(): void {
    if (this.deps.player.failed || !this.state.url) return this.tellTrackFailed()
    if (this.state.isPlaying) {
      this.setPlaying(false)
      this.deps.player.pause()
    } else {
      this.loadSong()
      this.setPlaying(true)
      void this.deps.player.play()
    }
  }

  /** Plays on from `seconds` (unless the song has ended), the lyrics following. */
  changeTimeLine(seconds: number): void {
    const { player, lifetime } = this.deps
    this.loadSong()
    if (!player.ended) {
      this.setPlaying(true)
      void player.play()
    }
    lifetime.after(JUMP_DELAY_MS, () => {
      player.currentTime = seconds
      this.state.timeline.locationLrc(player.currentTime)
    })
  }

  /**
   * "重唱": a fresh run from 0 on the accompaniment, with nothing kept of the last one. Its
   * stretch is bounded by the whole song, not by what was left where the pupil tapped.
   */
  restart(): void {
    this.setPlaying(false)
    this.deps.pipeline.reset()
    this.state.currentScore = 0
    this.setPlaying(true, 0)
    if (!this.state.isOrigin) return this.changeTimeLine(0)
    this.swapTracks()
    this.setOrigin(false)
    this.afterLoaded(RESTART_POLL_MS, () => this.changeTimeLine(0))
  }

  /** "原声" / "跟唱": the other track, from the same point; the stretch goes on across it. */
  switchUrl(): void {
    const noted = this.deps.player.currentTime
    this.swapTracks()
    this.setOrigin(!this.state.isOrigin)
    this.afterLoaded(SWITCH_POLL_MS, () => this.changeTimeLine(noted))
  }

  private swapTracks(): void {
    const { state } = this
    ;[state.url, state.au_origin_url] = [state.au_origin_url, state.url]
    this.songLoading = true
    this.deps.player.src = state.url
  }

  private afterLoaded(intervalMs: number, ready: () => void): void {
    whenLoaded(this.deps.player, this.deps.lifetime, intervalMs, {
      ready,
      failed: () => this.onTrackFailed(),
    })
  }

  /** "完成". */
  getScore(): void {
    this.deps.pipeline.result.result = this.state.currentScore
    this.setPlaying(false)
    this.deps.player.pause()
    this.deps.pipeline.saveRecord()
  }

  /** The song has played to its end. */
  endPlay(): void {
    this.deps.pipeline.result.result = this.state.currentScore
    this.setPlaying(false)
    this.deps.pipeline.saveRecord()
  }

  /** Leaving the screen: the recorder stops and no timer or reply of the run acts any more. */
  teardown(): void {
    this.deps.lifetime.end()
  }

  private release(): void {
    this.stopRecording()
    this.deps.pipeline.dispose()
    this.deps.player.destroy()
  }
}
