/**
 * The save of a practice run: at the end of the song it waits for the last uploads, has them put
 * together, polls the storage jobs, saves the recording with the score and raises the result
 * layer, whose two buttons end the run. The uploads themselves are `StretchUploads`.
 *
 *   const pipeline = new RecordingPipeline({ api, ui, timers, clock, storageDomain, counter, hooks })
 *   const ticket = pipeline.beginStretch()            // when a stretch starts
 *   void pipeline.uploadRecord(result.dataUrl, ticket) // when it has been recorded
 *   pipeline.stretchLost(ticket)                       // when its recording failed
 *   void pipeline.saveRecord()                         // at the end of the song or on "完成"
 *
 * Every stretch is kept on the device until the recording is saved, and every step that finds
 * no service is tried again, so a dropped network, a slow uplink or a restarting service only
 * makes the save wait; the wait has no fixed count of checks.
 */
import type { Timers, UiKit } from '../platform'
import type { ApiClient } from '../service/ApiClient'
import type { Id } from '../model/records'
import { scopeKey, type AppScope } from '../core/appScope'
import { ScreenLifetime } from '../core/screenLifetime'
import { beatRate, initialResult, type ScoreResult } from './score'
import { step } from './patientSend'
import {
  StretchUploads,
  attributesOf,
  readJoin,
  type RecordCounter,
  type StretchTicket,
  type UploadApi,
  type UploadDependencies,
} from './stretchUploads'
import type { KeptTake } from './takeStore'
import type { TakeKeeper } from './takeKeeper'

export {
  BATCH_SIZE,
  genFileNo,
  type RecordCounter,
  type StorageJob,
  type StretchTicket,
} from './stretchUploads'

export type PipelineApi = UploadApi & Pick<ApiClient, 'postRecordUrl' | 'delRecord'>

const recordCounterKey = scopeKey<RecordCounter>('record counter')

/** The one counter of started stretches of the app that keeps `scope`. */
export const recordCounterOf = (scope: AppScope): RecordCounter =>
  scope.once(recordCounterKey, () => ({ recordNum: 0 }))

export interface PipelineHooks {
  /** The running score, posted with the recording. */
  score(): number
  /** The song's media id. */
  mediaId(): Id
  /** Starts the run over (the widget's "重唱"). */
  restart(): void
  /** One step back in the router. */
  goBack(): void
  /** The service refused the sign-in: the pupil signs in again, as on every screen. */
  signIn(): void
  /** The recording is saved and the result layer is up. */
  saved(): void
}

/** How far a run's take got when its pipeline ended. */
export interface TakeLeft {
  take: TakeKeeper
  /** The save had begun. */
  finished: boolean
  signInNeeded: boolean
}

export interface PipelineDependencies extends Omit<UploadDependencies, 'api' | 'signedOut'> {
  api: PipelineApi
  ui: Pick<UiKit, 'toast'>
  timers: Timers
  hooks: PipelineHooks
  /** The run's take as the pipeline ends, saved or not: what becomes of it is the caller's. */
  leave(left: TakeLeft): void
}

export const TICK_MS = 100
export const READINESS_MS = 1000
export const POLL_MS = 2000
/**
 * Checks, with no upload under way, before the save stops waiting for a stretch the recorder
 * never gave back (about 30 s); checks while an upload goes on or waits for the network do not
 * count.
 */
export const IDLE_CHECKS = 30
/** Answered job polls before the save gives up on the storage jobs (about 120 s). */
export const POLLS = 60

const NOTHING_RECORDED = '真抱歉，录音失败，请重新录制'
const NOT_PUT_TOGETHER = '录音没能合成成功，请重新录制吧'
export const KEPT_ON_PHONE = '网络断了，录音已保存在手机上，联网后会自动上传'
/** Where the device would not keep it, the take lives only as long as the page. */
export const KEPT_ON_PAGE = '网络断了，联网后会自动上传，请先不要关闭页面'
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
  /** The save of this run has begun (the take waits to be saved). */
  private finishing = false
  /** The pupil has been told, in this run, that the take is kept. */
  private toldKept = false

  constructor(private readonly deps: PipelineDependencies) {
    this.uploads = new StretchUploads({
      ...deps,
      signedOut: () => deps.hooks.signIn(),
    })
    this.saving = new ScreenLifetime(deps.timers)
  }

  beginStretch(): StretchTicket {
    return this.uploads.beginStretch()
  }

  uploadRecord(dataUrl: string, ticket?: StretchTicket): Promise<void> {
    return this.uploads.uploadRecord(dataUrl, ticket)
  }

  stretchLost(ticket: StretchTicket): void {
    this.uploads.stretchLost(ticket)
  }

  /** A step waits for the network: the take is safe, and the pupil is told so once a run. */
  get waitingForNetwork(): boolean {
    return this.uploads.waitingForNetwork
  }

  /**
   * Saves a take kept from an earlier run (or left by a screen): its stretches, then the rest; a
   * take whose recording was already joined is only saved, under the same file.
   */
  saveKept(take: KeptTake): void {
    if (!take.joined) {
      void this.uploads.resume(take.stretches)
      this.saveRecord()
      return
    }
    this.restartSaving()
    this.finishing = true
    this.compositeProgress = 90
    void this.post(take.joined.url, take.joined.taskId)
  }

  /**
   * Waits for the last uploads, puts the recording together, saves it and shows the result. The
   * wait lasts as long as the uploads are under way or waiting for the network (each try has the
   * upload's own bound); only a refusal ends it early.
   */
  saveRecord(): void {
    this.restartSaving()
    this.finishing = true
    this.compositeProgress = 0
    void this.uploads.take.update({ finished: true })
    const ticker = this.saving.every(TICK_MS, () => {
      this.compositeProgress += 5
      if (this.compositeProgress >= 80) this.saving.stop(ticker)
    })
    let idleChecks = 0
    const readiness = this.saving.every(READINESS_MS, () => {
      idleChecks = this.uploads.underWay() ? 0 : idleChecks + 1
      if (this.uploads.signInNeeded) {
        this.saving.stop(readiness)
      } else if (this.uploads.lostStretches) {
        this.saving.stop(readiness)
        this.giveUp(NOT_PUT_TOGETHER)
      } else if (this.isReady()) {
        this.saving.stop(readiness)
        void this.composeAndPost()
      } else if (idleChecks >= IDLE_CHECKS) {
        this.saving.stop(readiness)
        this.giveUp(NOT_PUT_TOGETHER)
      } else if (this.uploads.waitingForNetwork) {
        this.tellKept()
      }
    })
  }

  private tellKept(): void {
    if (this.toldKept) return
    this.toldKept = true
    this.deps.ui.toast(this.uploads.take.onDevice ? KEPT_ON_PHONE : KEPT_ON_PAGE, TOAST_MS)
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

  checkTaskStatus(): Promise<boolean> {
    return this.uploads.checkTaskStatus()
  }

  /** Starts a new run: the lists and the counter are emptied, and a save under way stops. */
  reset(): void {
    this.restartSaving()
    this.finishing = false
    this.toldKept = false
    this.uploads.reset()
  }

  /** Stops every timer; replies that arrive later change nothing on screen. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.saving.end()
    this.uploads.end()
    this.deps.leave({
      take: this.uploads.take,
      finished: this.finishing,
      signInNeeded: this.uploads.signInNeeded,
    })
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
    if (!this.uploads.isCurrent(run) || this.uploads.signInNeeded) return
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

  /** Polls until every job is done; only polls the service answered count towards the bound. */
  private pollJobs(): void {
    let polls = 0
    let refreshing = false
    const saving = this.saving
    const tick = async (): Promise<void> => {
      if (refreshing) return
      refreshing = true
      const answered = await this.uploads.checkTaskStatus()
      refreshing = false
      if (saving.ended) return
      if (answered) polls += 1
      if (this.uploads.signInNeeded) {
        saving.stop(poll)
      } else if (this.uploads.allJobsDone()) {
        saving.stop(poll)
        await this.joinAllParts()
      } else if (this.uploads.anyJobFailed() || polls >= POLLS) {
        saving.stop(poll)
        this.giveUp(NOT_PUT_TOGETHER)
      }
    }
    const poll = saving.every(POLL_MS, () => void tick())
  }

  private async joinAllParts(): Promise<void> {
    const run = this.uploads.currentRun()
    const parts = [...this.uploads.compositeRecordUrl]
    const outcome = await this.uploads.patiently(() =>
      step(() => this.deps.api.compositeRecord({ rec_data: parts }), readJoin),
    )
    if (!this.uploads.isCurrent(run) || outcome.kind === 'signedOut') return
    if (outcome.kind === 'refused') {
      this.giveUp(NOT_PUT_TOGETHER)
      return
    }
    this.taskId = outcome.value.id
    this.uploads.compositeRecordUrl = []
    await this.post(outcome.value.url, this.taskId)
  }

  /**
   * Saves the recording; tried again like an upload, which the service answers once for the
   * same joined file, so a save whose reply was lost is not saved twice.
   */
  private async post(recording: string, taskId: string): Promise<void> {
    const run = this.uploads.currentRun()
    this.taskId = taskId
    const body = {
      score: this.deps.hooks.score(),
      media_id: this.deps.hooks.mediaId(),
      rec_data: [...this.uploads.recordUrl],
      rec_concat: recording,
      ext: { qiniu_pfop_id: taskId },
    }
    void this.uploads.take.update({ joined: { url: recording, taskId } })
    const outcome = await this.uploads.patiently(() =>
      step(() => this.deps.api.postRecordUrl(body), attributesOf),
    )
    if (!this.uploads.isCurrent(run) || outcome.kind === 'signedOut') return
    if (outcome.kind === 'refused') {
      this.giveUp(NOT_PUT_TOGETHER)
      return
    }
    const saved = outcome.value
    this.compositeProgress = 100
    this.deps.counter.recordNum = 0
    this.finishing = false
    void this.uploads.take.discard()
    this.result.beatRate = beatRate(Number(saved.count_gt) || 0, Number(saved.count_all) || 0)
    this.record_id = (saved.rec_id as Id | undefined) ?? ''
    this.chosen = false
    this.scoreLayer = true
    this.deps.hooks.saved()
  }

  /** Closes the overlay, tells the pupil, lets the take go and starts the run over. */
  private giveUp(message: string): void {
    this.deps.ui.toast(message, TOAST_MS)
    this.compositeProgress = 100
    this.deps.counter.recordNum = 0
    this.finishing = false
    void this.uploads.take.discard()
    this.deps.hooks.restart()
  }
}
