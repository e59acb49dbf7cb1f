/**
 * The uploads of a practice run: every recorded stretch is uploaded as it arrives, every 21
 * uploads are joined on the storage side into a part, and at the end the last stretches are
 * joined (or a lone one converted to MP3). Which run a reply belongs to is checked on arrival,
 * so uploads of an earlier run, or of a left screen, are never counted.
 */
import type { Clock } from '../platform'
import type { ApiClient } from '../service/ApiClient'
import type { ServiceReply } from '../service/records'
import { isRecord } from '../core/isRecord'
import { decodeDataUrl } from './dataUrl'
import { JOB_FAILED } from './jobCodes'

export type UploadApi = Pick<
  ApiClient,
  'uploadAudioForm' | 'convertToMp3' | 'compositeRecord' | 'getAudioTaskStatus'
>

/** Stretches started since the last reset; shared by every practice widget of the app. */
export interface RecordCounter {
  recordNum: number
}

/** One storage job: `code` 2 once submitted, then as reported; the number 0 means done. */
export interface StorageJob {
  id: string
  code: number | ''
}

export interface UploadDependencies {
  api: UploadApi
  clock: Clock
  /** Storage domain name: a conversion key is the address from it on. */
  storageDomain: string
  counter: RecordCounter
}

export const BATCH_SIZE = 21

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
export function attributesOf(reply: ServiceReply<unknown> | null): Record<string, unknown> | null {
  const data = reply?.data
  return isRecord(data) && isRecord(data.attributes) ? data.attributes : null
}

export function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

export class StretchUploads {
  /** Uploaded stretches not yet joined, in the order their uploads completed. */
  recordUrl: string[] = []
  /** Parts: joins of up to 21 stretches, or the MP3 of a lone stretch. */
  compositeRecordUrl: string[] = []
  qiniu_pfop_id_list: StorageJob[] = [{ id: '', code: '' }]
  /** A batch or the last stretches of this run could not be put together on the storage side. */
  lostStretches = false
  private run = 0
  private ended = false

  constructor(private readonly deps: UploadDependencies) {
    deps.counter.recordNum = 0
  }

  /** Counts a stretch as started; hand the answer to `uploadRecord` with its recording. */
  beginStretch(): number {
    this.deps.counter.recordNum += 1
    return this.run
  }

  /** The run now under way: a reply of another run changes nothing. */
  currentRun(): number {
    return this.run
  }

  isCurrent(run: number): boolean {
    return run === this.run && !this.ended
  }

  /** Every started stretch has arrived, joined or not. */
  allArrived(): boolean {
    const uploaded = this.recordUrl.length + BATCH_SIZE * this.compositeRecordUrl.length
    return this.deps.counter.recordNum === uploaded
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

  /** The stretches not yet in a part become the last part. */
  async joinLast(): Promise<void> {
    const last = this.recordUrl.splice(0)
    if (last.length >= 2) await this.joinPart(last)
    else if (last.length === 1) await this.convertLone(last[0]!)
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

  allJobsDone(): boolean {
    return this.qiniu_pfop_id_list.every((job) => job.code === 0)
  }

  /** A job the storage side reports as failed: it will never finish, however long it is polled. */
  anyJobFailed(): boolean {
    return this.qiniu_pfop_id_list.some((job) => job.code === JOB_FAILED)
  }

  lastJobId(): string {
    return this.qiniu_pfop_id_list[this.qiniu_pfop_id_list.length - 1]!.id
  }

  /** Starts a new run: the lists and the counter are emptied. */
  reset(): void {
    this.run += 1
    this.recordUrl = []
    this.compositeRecordUrl = []
    this.qiniu_pfop_id_list = [{ id: '', code: '' }]
    this.lostStretches = false
    this.deps.counter.recordNum = 0
  }

  /** Forgets the stretches; a choice on the result layer that drops the recording. */
  forget(): void {
    this.recordUrl = []
    this.compositeRecordUrl = []
  }

  /** Replies that arrive after this change nothing. */
  end(): void {
    this.ended = true
  }

  private async joinPart(urls: string[]): Promise<void> {
    const run = this.run
    const reply = await this.deps.api.compositeRecord({ rec_data: urls }).catch(() => null)
    const attributes = attributesOf(reply)
    const url = text(attributes?.url)
    if (!this.isCurrent(run)) return
    if (url === null) {
      this.lostStretches = true
      return
    }
    this.compositeRecordUrl.push(url)
    this.qiniu_pfop_id_list.push({ id: String(attributes?.pfop_id ?? ''), code: 2 })
  }

  private async convertLone(url: string): Promise<void> {
    const run = this.run
    const at = url.indexOf(this.deps.storageDomain)
    const key = at === -1 ? url : url.slice(at)
    const reply = await this.deps.api.convertToMp3({ key }).catch(() => null)
    if (!this.isCurrent(run)) return
    if (reply?.status !== 'ok' || !isRecord(reply.data)) {
      this.lostStretches = true
      return
    }
    this.compositeRecordUrl.push(`${url}.mp3`)
    this.qiniu_pfop_id_list.push({ id: String(reply.data.id ?? ''), code: 2 })
  }
}
