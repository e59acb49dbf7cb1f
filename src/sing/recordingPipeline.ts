/**
 * The recording pipeline of a practice run: every recorded stretch is uploaded as it arrives,
 * every 21 uploads are joined on the storage side into a part, and at the end of the song the
 * last stretches are joined (or a lone one converted to MP3), the jobs are polled, and the
 * recording is saved with the score.
 *
 *   const pipeline = new RecordingPipeline({ api, ui, timers, clock, storageDomain, counter, hooks })
 *   const run = pipeline.beginStretch()            // when a stretch starts
 *   void pipeline.uploadRecord(result.dataUrl, run) // when it has been recorded
 *   void pipeline.saveRecord()                      // at the end of the song or on "完成"
 */
import type { Clock, TimerHandle, Timers, UiKit } from '../platform'
import type { ApiClient } from '../service/ApiClient'
import type { Id, ServiceReply } from '../service/records'
import { isRecord } from '../core/isRecord'
import { decodeDataUrl } from './dataUrl'
import { beatRate, initialResult, type ScoreResult } from './score'

export type PipelineApi = Pick<
  ApiClient,
  | 'uploadAudioForm'
  | 'convertToMp3'
  | 'compositeRecord'
  | 'getAudioTaskStatus'
  | 'postRecordUrl'
  | 'delRecord'
>

/** Stretches started since the last reset; shared by every practice widget of the app. */
export interface RecordCounter {
  recordNum: number
}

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

export interface PipelineDependencies {
  api: PipelineApi
  ui: Pick<UiKit, 'toast'>
  timers: Timers
  clock: Clock
  /** Storage domain name: a conversion key is the address from it on. */
  storageDomain: string
  counter: RecordCounter
  hooks: PipelineHooks
}

/** One storage job: `code` 2 once submitted, then as reported; the number 0 means done. */
export interface StorageJob {
  id: string
  code: number | ''
}

export const BATCH_SIZE = 21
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

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** File name of a stretch from the local time: digits of the date and time, then ".amr". */
export function genFileNo(date: Date): string {
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}` +
    `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}` +
    `${date.getMilliseconds()}.amr`
  )
}

/** `data.attributes` of a reply when it is a record, else null. */
function attributesOf(reply: ServiceReply<unknown> | null): Record<string, unknown> | null {
  const data = reply?.data
  return isRecord(data) && isRecord(data.attributes) ? data.attributes : null
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

export class RecordingPipeline {
  /** Uploaded stretches not yet joined, in the order their uploads completed. */
  recordUrl: string[] = []
  /** Parts: joins of up to 21 stretches, or the MP3 of a lone stretch. */
  compositeRecordUrl: string[] = []
  qiniu_pfop_id_list: StorageJob[] = [{ id: '', code: '' }]
  /** Progress shown while composing; the overlay shows while 0 < value < 100. */
  compositeProgress = 0
  taskId = ''
  record_id: Id = ''
  result: ScoreResult = initialResult()
  scoreLayer = false
  /** Which run a stretch belongs to: uploads of an earlier run are not counted in a later one. */
  private run = 0
  private readonly running = new Set<TimerHandle>()
  private disposed = false

  constructor(private readonly deps: PipelineDependencies) {
    deps.counter.recordNum = 0
  }

  /** Counts a stretch as started; hand the answer to `uploadRecord` with its recording. */
  beginStretch(): number {
    this.deps.counter.recordNum += 1
    return this.run
  }

  /** Uploads one recorded stretch, and joins the batch when it is the 21st. */
  async uploadRecord(dataUrl: string, run: number = this.run): Promise<void> {
    const decoded = decodeDataUrl(dataUrl)
    if (!decoded || !this.isCurrent(run)) return
    const form = new FormData()
    const audio = new Blob([decoded.bytes.slice()], { type: decoded.type })
    form.append('file', audio, genFileNo(new Date(this.deps.clock.now())))
    const reply = await this.deps.api.uploadAudioForm(form).catch(() => null)
    const file = attributesOf(reply)?.file
    const stored = isRecord(file) ? text(file.url) : null
    if (stored === null || !this.isCurrent(run)) return
    this.recordUrl.push(stored)
    // The batch leaves the list before the join is asked for, so uploads that complete
    // meanwhile start the next batch instead of being emptied away with this one.
    if (this.recordUrl.length === BATCH_SIZE) await this.joinPart(this.recordUrl.splice(0))
  }

  /** Waits for the last uploads, puts the recording together, saves it and shows the result. */
  saveRecord(): void {
    this.stopTimers()
    this.compositeProgress = 0
    const ticker = this.every(TICK_MS, () => {
      this.compositeProgress += 5
      if (this.compositeProgress >= 80) this.stop(ticker)
    })
    let checks = 0
    const readiness = this.every(READINESS_MS, () => {
      checks += 1
      if (this.isReady()) {
        this.stop(readiness)
        void this.composeAndPost()
      } else if (checks >= READINESS_CHECKS) {
        this.stop(readiness)
        this.giveUp(NOT_PUT_TOGETHER)
      }
    })
  }

  /** "保存录音": the recording is already saved; say so and go back. */
  closeScore(): void {
    this.deps.ui.toast(SAVED, TOAST_MS)
    this.deps.hooks.goBack()
  }

  /** "放弃保存": delete the saved recording, then go back. */
  async dropRecord(): Promise<void> {
    this.recordUrl = []
    this.compositeRecordUrl = []
    try {
      await this.deps.api.delRecord({ rec_id: this.record_id })
    } catch {
      return
    }
    if (!this.disposed) this.deps.hooks.goBack()
  }

  /** Refreshes the code of every storage job, the first (which names none) included. */
  async checkTaskStatus(): Promise<void> {
    await Promise.all(
      this.qiniu_pfop_id_list.map(async (job) => {
        const reply = await this.deps.api.getAudioTaskStatus({ id: job.id }).catch(() => null)
        const code = attributesOf(reply)?.code
        if (reply?.status === 'ok' && typeof code === 'number') job.code = code
      }),
    )
  }

  /** Starts a new run: the lists and the counter are emptied, and a save under way stops. */
  reset(): void {
    this.stopTimers()
    this.run += 1
    this.recordUrl = []
    this.compositeRecordUrl = []
    this.qiniu_pfop_id_list = [{ id: '', code: '' }]
    this.deps.counter.recordNum = 0
  }

  /** Stops every timer; replies that arrive later change nothing on screen. */
  dispose(): void {
    this.disposed = true
    this.stopTimers()
  }

  private isCurrent(run: number): boolean {
    return run === this.run && !this.disposed
  }

  private isReady(): boolean {
    const uploaded = this.recordUrl.length + BATCH_SIZE * this.compositeRecordUrl.length
    return this.deps.counter.recordNum === uploaded && this.compositeProgress === 80
  }

  private async joinPart(urls: string[]): Promise<void> {
    const run = this.run
    const reply = await this.deps.api.compositeRecord({ rec_data: urls }).catch(() => null)
    const attributes = attributesOf(reply)
    const url = text(attributes?.url)
    if (url === null || !this.isCurrent(run)) return
    this.compositeRecordUrl.push(url)
    this.qiniu_pfop_id_list.push({ id: String(attributes?.pfop_id ?? ''), code: 2 })
  }

  private async convertLone(url: string): Promise<void> {
    const run = this.run
    const at = url.indexOf(this.deps.storageDomain)
    const key = at === -1 ? url : url.slice(at)
    const reply = await this.deps.api.convertToMp3({ key }).catch(() => null)
    if (reply?.status !== 'ok' || !isRecord(reply.data) || !this.isCurrent(run)) return
    this.compositeRecordUrl.push(`${url}.mp3`)
    this.qiniu_pfop_id_list.push({ id: String(reply.data.id ?? ''), code: 2 })
  }

  private async composeAndPost(): Promise<void> {
    const run = this.run
    const last = this.recordUrl.splice(0)
    if (last.length >= 2) await this.joinPart(last)
    else if (last.length === 1) await this.convertLone(last[0]!)
    if (!this.isCurrent(run)) return
    this.compositeProgress = 90
    if (this.compositeRecordUrl.length === 0) {
      this.giveUp(NOTHING_RECORDED)
      return
    }
    if (this.compositeRecordUrl.length === 1) {
      const job = this.qiniu_pfop_id_list[this.qiniu_pfop_id_list.length - 1]!
      await this.post(this.compositeRecordUrl[0]!, job.id)
      return
    }
    this.pollJobs()
  }

  private pollJobs(): void {
    let polls = 0
    let refreshing = false
    const poll = this.every(POLL_MS, async () => {
      if (refreshing) return
      refreshing = true
      polls += 1
      await this.checkTaskStatus()
      refreshing = false
      if (!this.running.has(poll)) return
      if (this.qiniu_pfop_id_list.every((job) => job.code === 0)) {
        this.stop(poll)
        await this.joinAllParts()
      } else if (polls >= POLLS) {
        this.stop(poll)
        this.giveUp(NOT_PUT_TOGETHER)
      }
    })
  }

  private async joinAllParts(): Promise<void> {
    const run = this.run
    const reply = await this.deps.api
      .compositeRecord({ rec_data: [...this.compositeRecordUrl] })
      .catch(() => null)
    if (!this.isCurrent(run)) return
    const attributes = attributesOf(reply)
    const url = text(attributes?.url)
    if (url === null) {
      this.giveUp(NOT_PUT_TOGETHER)
      return
    }
    this.taskId = String(attributes?.pfop_id ?? '')
    this.compositeRecordUrl = []
    await this.post(url, this.taskId)
  }

  private async post(recording: string, taskId: string): Promise<void> {
    const run = this.run
    this.taskId = taskId
    this.compositeProgress = 100
    this.deps.counter.recordNum = 0
    const reply = await this.deps.api
      .postRecordUrl({
        score: this.deps.hooks.score(),
        media_id: this.deps.hooks.mediaId(),
        rec_data: [...this.recordUrl],
        rec_concat: recording,
        ext: { qiniu_pfop_id: taskId },
      })
      .catch(() => null)
    const saved = attributesOf(reply)
    if (!saved || !this.isCurrent(run)) return
    this.result.beatRate = beatRate(Number(saved.count_gt) || 0, Number(saved.count_all) || 0)
    this.record_id = (saved.rec_id as Id | undefined) ?? ''
    this.scoreLayer = true
  }

  /** Closes the overlay, tells the pupil, and starts the run over. */
  private giveUp(message: string): void {
    this.deps.ui.toast(message, TOAST_MS)
    this.compositeProgress = 100
    this.deps.counter.recordNum = 0
    this.deps.hooks.restart()
  }

  private every(ms: number, tick: () => void | Promise<void>): TimerHandle {
    const handle = this.deps.timers.setInterval(() => void tick(), ms)
    this.running.add(handle)
    return handle
  }

  private stop(handle: TimerHandle): void {
    this.deps.timers.clearInterval(handle)
    this.running.delete(handle)
  }

  private stopTimers(): void {
    for (const handle of this.running) this.deps.timers.clearInterval(handle)
    this.running.clear()
  }
}
