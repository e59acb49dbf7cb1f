/**
 * The save of a practice run: at the end of the song it waits for the last uploads, has them put
 * together, polls the storage jobs, saves the recording with the score and raises the result
 * layer, whose two buttons end the run. The uploads themselves are `StretchUploads`.
 *
 *   const pipeline = new RecordingPipeline({ api, ui, timers, clock, storageDomain, counter, hooks })
 *   const run = pipeline.beginStretch()            // when a stretch starts
 *   void pipeline.uploadRecord(result.dataUrl, run) // when it has been recorded
 *   void pipeline.saveRecord()                      // at the end of the song or on "完成"
 */
import type { TimerHandle, Timers, UiKit } from '../platform'
import type { ApiClient } from '../service/ApiClient'
import type { Id } from '../service/records'
import { ScreenLifetime } from '../core/screenLifetime'
import { beatRate, initialResult, type ScoreResult } from './score'
import {
  StretchUploads,
  attributesOf,
  text,
  type RecordCounter,
  type UploadApi,
  type UploadDependencies,
} from './stretchUploads'

export { BATCH_SIZE, genFileNo, type RecordCounter, type StorageJob } from './stretchUploads'

export type PipelineApi = UploadApi & Pick<ApiClient, 'postRecordUrl' | 'delRecord'>

/** The app's one counter of started stretches. */
export const sharedRecordCounter: RecordCounter = { recordNum: 0 }

export interface PipelineHooks {
  /** The running score, posted with the recording. */
  score(): number
  /** The song's media id. */
  mediaId(): Id
  /** Starts the run over (the widget's "重唱"). */
  restart(): void
  /** One step back in the router. */
  goBack(): void
}

export interface PipelineDependencies extends Omit<UploadDependencies, 'api'> {
  api: PipelineApi
  ui: Pick<UiKit, 'toast'>
  timers: Timers
  hooks: PipelineHooks
}

export const TICK_MS = 100
export const READINESS_MS = 1000
export const POLL_MS = 2000
/** Readiness checks before the save gives up waiting for the last uploads (about 30 s). */
export const READINESS_CHECKS = 30
/** Job polls before the save gives up on the storage jobs (about 120 s). */
export const POLLS = 60

const NOTHING_RECORDED = '真抱歉，录音失败，请重新录制'
const NOT_PUT_TOGETHER = '录音没能合成成功，请重新录制吧'
const SAVED = '录音已保存'
const TOAST_MS = 1500

export class RecordingPipeline {
  readonly uploads: StretchUploads
  /** Progress shown while composing; the overlay shows while 0 < value < 100. */
  compositeProgress = 0
  taskId = ''
  record_id: Id = ''
  result: ScoreResult = initialResult()
  scoreLayer = false
  /** The timers of the save under way; a restart or leaving the screen ends them. */
  private saving: ScreenLifetime
  /** A result layer takes one choice: a second tap, on either button, does nothing. */
  private chosen = false
  private disposed = false

  constructor(private readonly deps: PipelineDependencies) {
    this.uploads = new StretchUploads(deps)
    this.saving = new ScreenLifetime(deps.timers)
  }

  beginStretch(): number {
    return this.uploads.beginStretch()
  }

  uploadRecord(dataUrl: string, run?: number): Promise<void> {
    return this.uploads.uploadRecord(dataUrl, run)
  }

  /** Waits for the last uploads, puts the recording together, saves it and shows the result. */
  saveRecord(): void {
    this.restartSaving()
    this.compositeProgress = 0
    const ticker = this.saving.every(TICK_MS, () => {
      this.compositeProgress += 5
      if (this.compositeProgress >= 80) this.saving.stop(ticker)
    })
    let checks = 0
    const readiness = this.saving.every(READINESS_MS, () => {
      checks += 1
      if (this.uploads.lostStretches) {
        this.saving.stop(readiness)
        this.giveUp(NOT_PUT_TOGETHER)
      } else if (this.isReady()) {
        this.saving.stop(readiness)
        void this.composeAndPost()
      } else if (checks >= READINESS_CHECKS) {
        this.saving.stop(readiness)
        this.giveUp(NOT_PUT_TOGETHER)
      }
    })
  }

  /** "保存录音": the recording is already saved; say so and go back. */
  closeScore(): void {
    if (!this.choose()) return
    this.deps.ui.toast(SAVED, TOAST_MS)
    this.deps.hooks.goBack()
  }

  /** "放弃保存": delete the saved recording, then go back. */
  async dropRecord(): Promise<void> {
    if (!this.choose()) return
    this.uploads.forget()
    try {
      await this.deps.api.delRecord({ rec_id: this.record_id })
    } catch {
      return
    }
    if (!this.disposed) this.deps.hooks.goBack()
  }

  checkTaskStatus(): Promise<void> {
    return this.uploads.checkTaskStatus()
  }

  /** Starts a new run: the lists and the counter are emptied, and a save under way stops. */
  reset(): void {
    this.restartSaving()
    this.uploads.reset()
  }

  /** Stops every timer; replies that arrive later change nothing on screen. */
  dispose(): void {
    this.disposed = true
    this.saving.end()
    this.uploads.end()
  }

  private choose(): boolean {
    if (this.chosen || this.disposed) return false
    this.chosen = true
    return true
  }

  private restartSaving(): void {
    this.saving.end()
    if (!this.disposed) this.saving = new ScreenLifetime(this.deps.timers)
  }

  private isReady(): boolean {
    return this.uploads.allArrived() && this.compositeProgress === 80
  }

  private async composeAndPost(): Promise<void> {
    const run = this.uploads.currentRun()
    await this.uploads.joinLast()
    if (!this.uploads.isCurrent(run)) return
    this.compositeProgress = 90
    const parts = this.uploads.compositeRecordUrl
    if (parts.length === 0) {
      this.giveUp(NOTHING_RECORDED)
      return
    }
    // The parts that did come back are only some of the song: saving them as the recording
    // would drop the rest without a word.
    if (this.uploads.lostStretches) {
      this.giveUp(NOT_PUT_TOGETHER)
      return
    }
    if (parts.length === 1) {
      await this.post(parts[0]!, this.uploads.lastJobId())
      return
    }
    this.pollJobs()
  }

  private pollJobs(): void {
    let polls = 0
    let refreshing = false
    const saving = this.saving
    const tick = async (): Promise<void> => {
      if (refreshing) return
      refreshing = true
      polls += 1
      await this.uploads.checkTaskStatus()
      refreshing = false
      if (saving.ended) return
      if (this.uploads.allJobsDone()) {
        saving.stop(poll)
        await this.joinAllParts()
      } else if (this.uploads.anyJobFailed() || polls >= POLLS) {
        saving.stop(poll)
        this.giveUp(NOT_PUT_TOGETHER)
      }
    }
    const poll: TimerHandle | undefined = saving.every(POLL_MS, () => void tick())
  }

  private async joinAllParts(): Promise<void> {
    const run = this.uploads.currentRun()
    const reply = await this.deps.api
      .compositeRecord({ rec_data: [...this.uploads.compositeRecordUrl] })
      .catch(() => null)
    if (!this.uploads.isCurrent(run)) return
    const attributes = attributesOf(reply)
    const url = text(attributes?.url)
    if (url === null) {
      this.giveUp(NOT_PUT_TOGETHER)
      return
    }
    this.taskId = String(attributes?.pfop_id ?? '')
    this.uploads.compositeRecordUrl = []
    await this.post(url, this.taskId)
  }

  private async post(recording: string, taskId: string): Promise<void> {
    const run = this.uploads.currentRun()
    this.taskId = taskId
    this.compositeProgress = 100
    this.deps.counter.recordNum = 0
    const reply = await this.deps.api
      .postRecordUrl({
        score: this.deps.hooks.score(),
        media_id: this.deps.hooks.mediaId(),
        rec_data: [...this.uploads.recordUrl],
        rec_concat: recording,
        ext: { qiniu_pfop_id: taskId },
      })
      .catch(() => null)
    const saved = attributesOf(reply)
    if (!saved || !this.uploads.isCurrent(run)) return
    this.result.beatRate = beatRate(Number(saved.count_gt) || 0, Number(saved.count_all) || 0)
    this.record_id = (saved.rec_id as Id | undefined) ?? ''
    this.chosen = false
    this.scoreLayer = true
  }

  /** Closes the overlay, tells the pupil, and starts the run over. */
  private giveUp(message: string): void {
    this.deps.ui.toast(message, TOAST_MS)
    this.compositeProgress = 100
    this.deps.counter.recordNum = 0
    this.deps.hooks.restart()
  }
}
