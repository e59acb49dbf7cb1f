/**
 * The uploads of a practice run: every recorded stretch is kept on the device first, then
 * uploaded in the order it was recorded, one at a time, tried again while no service answers;
 * every 21 uploads are joined on the storage side into a part, and at the end the last stretches
 * are joined (or a lone one converted to MP3). Which run a reply belongs to is checked on
 * arrival, so uploads of an earlier run, or of a left screen, are never counted.
 */
import type { Clock, Timers } from '../platform'
import type { ApiClient } from '../service/ApiClient'
import type { ServiceReply } from '../service/records'
import { ScreenLifetime } from '../core/screenLifetime'
import { isRecord } from '../core/isRecord'
import { decodeDataUrl } from './dataUrl'
import { JOB_FAILED } from './jobCodes'
import { sendPatiently, step, type Network, type Outcome, type StepResult } from './patientSend'
import type { KeptStretch } from './takeStore'
import type { TakeKeeper } from './takeKeeper'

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

/** Which run a stretch belongs to, and where it stands in the take. */
export interface StretchTicket {
  run: number
  index: number
}

export interface UploadDependencies {
  api: UploadApi
  clock: Clock
  timers: Timers
  network: Network
  /** Storage domain name: a conversion key is the address from it on. */
  storageDomain: string
  counter: RecordCounter
  /** The take of each run, kept on the device; a new one after every reset. */
  takes: () => TakeKeeper
  /** The service refused the sign-in: called once per run. */
  signedOut: () => void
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

/** The address and job of a join; null when the reply names no joined file. */
export function readJoin(reply: ServiceReply<unknown>): (StorageJob & { url: string }) | null {
  const attributes = attributesOf(reply)
  const url = text(attributes?.url)
  return url === null ? null : { url, id: String(attributes?.pfop_id ?? ''), code: 2 }
}

function readUpload(reply: ServiceReply<unknown>): string | null {
  const file = attributesOf(reply)?.file
  return isRecord(file) ? text(file.url) : null
}

interface Waiting {
  stretch: KeptStretch
  /** Settles once the stretch is uploaded or refused for good. */
  handled: () => void
}

export class StretchUploads {
  /** Uploaded stretches not yet joined, in the order they were recorded. */
  recordUrl: string[] = []
  /** Parts: joins of up to 21 stretches, or the MP3 of a lone stretch. */
  compositeRecordUrl: string[] = []
  qiniu_pfop_id_list: StorageJob[] = [{ id: '', code: '' }]
  /** A stretch, a batch or the last stretches of this run were refused for good. */
  lostStretches = false
  /** A step found no service and waits to be tried again; the take is kept meanwhile. */
  waitingForNetwork = false
  /** The service refused the sign-in; the take waits for the pupil to sign in again. */
  signInNeeded = false
  /** The take of this run on the device. */
  take: TakeKeeper
  private run = 0
  private ended = false
  /** Stretches begun and stretches whose recording has come back (or failed) in this run. */
  private begun = 0
  private settled = 0
  private readonly queue: Waiting[] = []
  private pumping = false
  private sending: ScreenLifetime

  constructor(private readonly deps: UploadDependencies) {
    deps.counter.recordNum = 0
    this.take = deps.takes()
    this.sending = new ScreenLifetime(deps.timers)
  }

  /** Counts a stretch as started; hand the answer to `uploadRecord` with its recording. */
  beginStretch(): StretchTicket {
    this.deps.counter.recordNum += 1
    return { run: this.run, index: this.begun++ }
  }

  /** The run now under way: a reply of another run changes nothing. */
  currentRun(): number {
    return this.run
  }

  isCurrent(run: number): boolean {
    return run === this.run && !this.ended
  }

  /** Every started stretch has come back from the recorder and is uploaded or refused. */
  allArrived(): boolean {
    return this.settled >= this.begun && this.queue.length === 0 && !this.pumping
  }

  /** An upload is queued, under way or waiting to be tried again. */
  underWay(): boolean {
    return this.queue.length > 0 || this.pumping
  }

  /** A stretch whose recording failed: there is nothing to keep, and nothing to wait for. */
  stretchLost(ticket: StretchTicket): void {
    if (this.isCurrent(ticket.run)) this.settled += 1
  }

  /**
   * Keeps one recorded stretch on the device and queues its upload; resolves once it is uploaded
   * (joined with its batch when it is the 21st) or refused for good.
   */
  uploadRecord(dataUrl: string, ticket: StretchTicket = this.beginStretch()): Promise<void> {
    if (!this.isCurrent(ticket.run)) return Promise.resolve()
    this.settled += 1
    const decoded = decodeDataUrl(dataUrl)
    if (!decoded) return Promise.resolve()
    const stretch: KeptStretch = {
      index: ticket.index,
      audio: new Blob([decoded.bytes.slice()], { type: decoded.type }),
      name: genFileNo(new Date(this.deps.clock.now())),
      url: null,
    }
    void this.take.keepStretch(stretch)
    return this.enqueue(stretch)
  }

  /** Queues stretches kept from an earlier run of the app; those already uploaded go straight in. */
  resume(stretches: KeptStretch[]): Promise<void> {
    this.deps.counter.recordNum += stretches.length
    this.begun += stretches.length
    this.settled += stretches.length
    return Promise.all(stretches.map((stretch) => this.enqueue(stretch))).then(() => undefined)
  }

  private enqueue(stretch: KeptStretch): Promise<void> {
    return new Promise((handled) => {
      this.queue.push({ stretch, handled })
      void this.pump()
    })
  }

  /** One upload at a time, in recording order, so the take is joined as it was sung. */
  private async pump(): Promise<void> {
    if (this.pumping || this.signInNeeded) return
    this.pumping = true
    const run = this.run
    while (this.queue.length > 0 && this.isCurrent(run) && !this.signInNeeded) {
      const next = this.queue[0]!
      const outcome = await this.upload(next.stretch)
      if (!this.isCurrent(run)) return
      if (outcome.kind === 'signedOut') break
      this.queue.shift()
      if (outcome.kind === 'refused') this.lostStretches = true
      else await this.collect(next.stretch, outcome.value)
      next.handled()
    }
    if (this.isCurrent(run)) this.pumping = false
  }

  private async upload(stretch: KeptStretch): Promise<Outcome<string>> {
    if (stretch.url !== null) return { kind: 'sent', value: stretch.url }
    const outcome = await this.patiently(() =>
      step(() => {
        const form = new FormData()
        form.append('file', stretch.audio, stretch.name)
        return this.deps.api.uploadAudioForm(form)
      }, readUpload),
    )
    if (outcome.kind === 'sent') void this.take.markSent(stretch.index, outcome.value)
    return outcome
  }

  private async collect(stretch: KeptStretch, url: string): Promise<void> {
    stretch.url = url
    this.recordUrl.push(url)
    // The batch leaves the list before the join is asked for, so uploads that complete
    // meanwhile start the next batch instead of being emptied away with this one.
    if (this.recordUrl.length === BATCH_SIZE) await this.joinPart(this.recordUrl.splice(0))
  }

  /**
   * A step tried until it goes through or is refused; a refused sign-in keeps the take and is
   * told once.
   */
  async patiently<T>(attempt: () => Promise<StepResult<T>>): Promise<Outcome<T>> {
    const outcome = await sendPatiently(attempt, {
      lifetime: this.sending,
      network: this.deps.network,
      waiting: (on) => (this.waitingForNetwork = on),
    })
    if (outcome.kind === 'signedOut') this.refusedSignIn()
    return outcome
  }

  private refusedSignIn(): void {
    if (this.signInNeeded) return
    this.signInNeeded = true
    void this.take.update({ signInNeeded: true })
    this.deps.signedOut()
  }

  /** The stretches not yet in a part become the last part. */
  async joinLast(): Promise<void> {
    const last = this.recordUrl.splice(0)
    if (last.length >= 2) await this.joinPart(last)
    else if (last.length === 1) await this.convertLone(last[0]!)
  }

  /**
   * Refreshes the code of every storage job, the first (which names none) included; true when
   * the service answered every query.
   */
  async checkTaskStatus(): Promise<boolean> {
    const kinds = await Promise.all(
      this.qiniu_pfop_id_list.map(async (job) => {
        const result = await step(
          () => this.deps.api.getAudioTaskStatus({ id: job.id }),
          (reply) => {
            const code = attributesOf(reply)?.code
            return reply.status === 'ok' && typeof code === 'number' ? code : null
          },
        )
        if (result.kind === 'sent') job.code = result.value
        return result.kind
      }),
    )
    if (kinds.includes('signedOut')) this.refusedSignIn()
    return !kinds.includes('unreachable')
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

  /** Starts a new run: the lists and the counter are emptied, and the last take is let go. */
  reset(): void {
    this.run += 1
    this.sending.end()
    this.sending = new ScreenLifetime(this.deps.timers)
    this.queue.splice(0).forEach((waiting) => waiting.handled())
    this.pumping = false
    this.begun = 0
    this.settled = 0
    this.recordUrl = []
    this.compositeRecordUrl = []
    this.qiniu_pfop_id_list = [{ id: '', code: '' }]
    this.lostStretches = false
    this.waitingForNetwork = false
    this.signInNeeded = false
    void this.take.discard()
    this.take = this.deps.takes()
    this.deps.counter.recordNum = 0
  }

  /** Forgets the stretches; a choice on the result layer that drops the recording. */
  forget(): void {
    this.recordUrl = []
    this.compositeRecordUrl = []
  }

  /** Replies that arrive after this change nothing, and no step is tried again. */
  end(): void {
    this.ended = true
    this.sending.end()
    this.queue.splice(0).forEach((waiting) => waiting.handled())
  }

  private async joinPart(urls: string[]): Promise<void> {
    const run = this.run
    const outcome = await this.patiently(() =>
      step(() => this.deps.api.compositeRecord({ rec_data: urls }), readJoin),
    )
    if (!this.isCurrent(run)) return
    if (outcome.kind !== 'sent') {
      this.lostStretches ||= outcome.kind === 'refused'
      return
    }
    const { url, id, code } = outcome.value
    this.compositeRecordUrl.push(url)
    this.qiniu_pfop_id_list.push({ id, code })
  }

  private async convertLone(url: string): Promise<void> {
    const run = this.run
    const at = url.indexOf(this.deps.storageDomain)
    const key = at === -1 ? url : url.slice(at)
    const outcome = await this.patiently(() =>
      step(
        () => this.deps.api.convertToMp3({ key }),
        (reply) => (reply.status === 'ok' && isRecord(reply.data) ? reply.data : null),
      ),
    )
    if (!this.isCurrent(run)) return
    if (outcome.kind !== 'sent') {
      this.lostStretches ||= outcome.kind === 'refused'
      return
    }
    this.compositeRecordUrl.push(`${url}.mp3`)
    this.qiniu_pfop_id_list.push({ id: String(outcome.value.id ?? ''), code: 2 })
  }
}
