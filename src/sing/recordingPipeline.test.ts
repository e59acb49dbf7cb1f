/*
 * Drives a RecordingPipeline through whole recordings against an in-memory service, network, take
 * store and fake timers. A test begins stretches and uploads them, calls saveRecord, then advances
 * the clock and reads three things: the calls the service logged, the toasts and hooks, and the
 * pipeline's own progress. FakeService numbers its uploads and joins, so an expected address such
 * as s22.amr or j3.mp3 also tells which call produced it. Time has to be advanced by hand, because
 * the ticker, the job polling and the retries all wait on timers. The later groups cover takes
 * kept through failures, the one choice on the result layer, and the pipeline wrapped in a Vue
 * reactive proxy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effect, reactive } from 'vue'
import { createFakePlatform, jsonReply, type FakeHandler } from '../platform/testing/fake'
import type { ServiceReply } from '../service/records'
import { withStatus } from '../service/request'
import { createVocalis } from './speech'
import { SPEECH_ANSWER_MS } from './speech/Speech'
import { createMemoryTakeStore } from './memoryTakeStore'
import type { Network } from './patientSend'
import {
  KEPT_ON_PHONE,
  RecordingPipeline,
  genFileNo,
  type PipelineApi,
  type RecordCounter,
  type TakeLeft,
} from './recordingPipeline'
import { LiveTake } from './takeKeeper'

const DOMAIN = 'store.test:8084'
/**
 * A data URL rather than bare base64: the uploaded part's media type is checked against the one in
 * this prefix.
 */
const STRETCH = 'data:audio/amr;base64,IyFBTVIKPAAAAA=='

type Call = { name: string; body: unknown }

/** How the dev service turns a join or a conversion away when a pupil has too many waiting. */
const TOO_MANY_JOBS: ServiceReply = {
  status: 'err',
  data: null,
  meta: { message: '正在合成的录音太多了，请稍后再试' },
}

/** The storage adapter and recording routes as the pipeline sees them. */
class FakeService {
  /**
   * Calls are logged on entry, before a reply is chosen, so refused calls and those answered by an
   * overriding uploadReply are counted too.
   */
  readonly calls: Call[] = []
  /**
   * Counts only uploads answered by the default reply. An overridden upload uses up no number, so
   * the first normal one after it is still s1.
   */
  uploads = 0
  /**
   * Unlike uploads, this also counts refused joins: when join 2 is turned away, the next one
   * yields j3.mp3.
   */
  joins = 0
  /** Status queries a job answers with 1 before it reports 0. */
  busyPolls = 0
  /** Jobs the storage side reports as failed for good. */
  failedJobs = new Set<string>()
  /** Replaces the upload reply when set. */
  uploadReply: (() => Promise<ServiceReply>) | null = null
  /**
   * The two counts produce the expected beat rate: 7 of 10 is 70. The rec_id is what a later
   * delete must send.
   */
  saved = { rec_id: 'r-9', count_gt: 7, count_all: 10 }
  /** Joins (counted from 1) that are turned away. */
  refusedJoins = new Set<number>()
  /**
   * Applies to every conversion while set, whereas refusedJoins picks single joins by number.
   */
  refusesConversion = false
  /**
   * Kept per job id, so each job goes through its own busy answers however many jobs share a
   * polling round.
   */
  private readonly polled = new Map<string, number>()

  private record(name: string, body: unknown): void {
    this.calls.push({ name, body })
  }

  named(name: string): unknown[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.body)
  }

  /**
   * The routes are arrow properties, so they keep their `this` when detached. Tests rely on that
   * when they hand service.postRecordUrl or service.compositeRecord to once() and assign the
   * wrapped function back.
   */
  uploadAudioForm = async (form: FormData) => {
    this.record('upload', form)
    if (this.uploadReply) return this.uploadReply()
    this.uploads += 1
    const url = `http://${DOMAIN}/files/s${this.uploads}.amr`
    return { status: 'ok', data: { type: 'upload', id: 'u', attributes: { file: { url } } } }
  }

  compositeRecord = async (body: { rec_data: string[] }) => {
    this.record('join', body)
    this.joins += 1
    // Checked after the increment, which makes the numbers in refusedJoins start at 1.
    if (this.refusedJoins.has(this.joins)) return TOO_MANY_JOBS
    const attributes = {
      url: `http://${DOMAIN}/files/j${this.joins}.mp3`,
      pfop_id: `join-${this.joins}`,
    }
    return { status: 'ok', data: { type: 'pfop', id: 'p', attributes } }
  }

  convertToMp3 = async (body: { key: string }) => {
    this.record('convert', body)
    if (this.refusesConversion) return TOO_MANY_JOBS
    return { status: 'ok', data: { type: 'pfop', id: 'convert-1', attributes: {} } }
  }

  getAudioTaskStatus = async ({ id }: { id: string | number }) => {
    this.record('status', id)
    const seen = (this.polled.get(String(id)) ?? 0) + 1
    this.polled.set(String(id), seen)
    // With busyPolls at 2, a job answers 1 on its first and second query and 0 on the third. A
    // blank id has no job behind it and reports 0 at once.
    const running = id === '' || seen > this.busyPolls ? 0 : 1
    // A failed job reports 3 whatever busyPolls says, so failure wins over a job that would
    // otherwise still be running.
    const code = this.failedJobs.has(String(id)) ? 3 : running
    return { status: 'ok', data: { type: 'pfop', id: String(id), attributes: { code } } }
  }

  postRecordUrl = async (body: unknown) => {
    this.record('post', body)
    return { status: 'ok', data: { type: 'rec', id: 'r-9', attributes: this.saved } }
  }

  delRecord = async (body: { rec_id: string | number }) => {
    this.record('delete', body)
    return {}
  }
}

/** A device whose network can be cut and given back. */
export class FakeNetwork implements Network {
  online = true
  private readonly listeners = new Set<() => void>()

  isOnline(): boolean {
    return this.online
  }

  onOnline(callback: () => void): () => void {
    this.listeners.add(callback)
    // The returned function unsubscribes this callback.
    return () => this.listeners.delete(callback)
  }

  comeBack(): void {
    // Set before the listeners run, so a listener that asks isOnline() already gets true.
    this.online = true
    this.listeners.forEach((listener) => listener())
  }
}

function setUp(storageDomain = DOMAIN) {
  const service = new FakeService()
  const platform = createFakePlatform()
  const network = new FakeNetwork()
  const store = createMemoryTakeStore()
  // Starts above zero so that the 0 or 1 expected later shows that the pipeline really wrote the
  // counter.
  const counter: RecordCounter = { recordNum: 5 }
  const hooks = {
    score: () => 42,
    mediaId: () => 'song-7',
    restart: vi.fn(),
    goBack: vi.fn(),
    signIn: vi.fn(),
    saved: vi.fn(),
  }
  let takes = 0
  // The unused parameter is declared for its type: it lets the tests read leave.mock.calls[0][0]
  // as a TakeLeft.
  const leave = vi.fn((_left: TakeLeft) => undefined)
  const pipeline = new RecordingPipeline({
    api: service as unknown as PipelineApi,
    ui: platform.ui,
    timers: platform.timers,
    clock: platform.clock,
    network,
    storageDomain,
    counter,
    // Each call makes a take with a fresh id on the one shared store, so a test can look up
    // through store.list() what a take left behind.
    takes: () => {
      takes += 1
      const id = `take-${takes}`
      const facts = { account: 'pupil-1', mediaId: 'song-7', title: '小星星', score: 42 }
      return new LiveTake(Promise.resolve(store), () => facts, id, takes)
    },
    leave,
    hooks,
  })
  // Attached only now because the hooks object has to exist before the pipeline it resets. With
  // it, a failed run leaves the pipeline ready for the next one, as the test of a run after a
  // refused join needs.
  hooks.restart.mockImplementation(() => pipeline.reset())
  return { service, platform, network, store, counter, hooks, leave, pipeline }
}

async function sing(
  pipeline: Pick<RecordingPipeline, 'beginStretch' | 'uploadRecord'>,
  stretches: number,
): Promise<void> {
  // Every upload is awaited before the next stretch begins, so stretch n gets the address sn.amr
  // and any batch join made on the way is finished on return. The Pick type also admits the
  // reactive wrapper used in the last test.
  for (let i = 0; i < stretches; i += 1) {
    const run = pipeline.beginStretch()
    await pipeline.uploadRecord(STRETCH, run)
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 22 February 2019, 09:05:03.007, the moment behind the expected
  // file name 201902220905037.amr.
  vi.setSystemTime(new Date(2019, 1, 22, 9, 5, 3, 7))
})
afterEach(() => vi.useRealTimers())

describe('genFileNo', () => {
  // Date and time parts are padded to two digits but the milliseconds are not: 7 adds "7", 250
  // adds "250" and 0 adds "0". The names therefore vary in length.
  it.each([
    [new Date(2019, 1, 22, 9, 5, 3, 7), '201902220905037.amr'],
    [new Date(2019, 1, 22, 9, 5, 3, 250), '20190222090503250.amr'],
    [new Date(2019, 11, 31, 23, 59, 59, 999), '20191231235959999.amr'],
    [new Date(2020, 0, 1, 0, 0, 0, 0), '202001010000000.amr'],
  ])('%s gives %s', (date, name) => {
    expect(genFileNo(date)).toBe(name)
  })
})

describe('uploadRecord', () => {
  it('sends the stretch as the part "file" with its media type and a clock-made name', async () => {
    const { service, pipeline } = setUp()
    await pipeline.uploadRecord(STRETCH)
    const file = (service.named('upload')[0] as FormData).get('file') as File
    expect(file.name).toBe('201902220905037.amr')
    expect(file.type).toBe('audio/amr')
    // Only the first six bytes are compared, enough to show that the base64 was decoded before
    // sending instead of being uploaded as text.
    expect(new TextDecoder().decode((await file.arrayBuffer()).slice(0, 6))).toBe('#!AMR\n')
    expect(pipeline.uploads.recordUrl).toEqual([`http://${DOMAIN}/files/s1.amr`])
  })

  // Neither reply yields an address, and the upload still resolves: nothing is thrown to the
  // caller and no empty entry enters recordUrl.
  it.each<[string, () => Promise<ServiceReply>]>([
    ['a reply without data', async () => ({ status: 'err', error: 'full' })],
    [
      'a reply whose file has no address',
      async () => ({ status: 'ok', data: { attributes: { file: {} } } }),
    ],
  ])('collects nothing on %s', async (_, reply) => {
    const { service, pipeline } = setUp()
    service.uploadReply = reply
    await pipeline.uploadRecord(STRETCH)
    expect(pipeline.uploads.recordUrl).toEqual([])
  })

  it('ignores an upload that completes after a restart for a stretch of the earlier run', async () => {
    const { service, pipeline, counter } = setUp()
    // The reply is held back by keeping the promise's resolve function, so the test decides that
    // it arrives after the reset.
    let answer: (reply: ServiceReply) => void = () => undefined
    service.uploadReply = () => new Promise((resolve) => (answer = resolve))
    const earlier = pipeline.beginStretch()
    const upload = pipeline.uploadRecord(STRETCH, earlier)
    pipeline.reset()
    const current = pipeline.beginStretch()
    answer({ status: 'ok', data: { attributes: { file: { url: 'http://x/files/old.amr' } } } })
    await upload
    // This await returns although uploadReply would still hand out a promise nobody resolves, so a
    // stretch of an earlier run is dropped before any request is sent.
    await pipeline.uploadRecord(STRETCH, earlier)
    expect(pipeline.uploads.recordUrl).toEqual([])
    // One stretch has begun since the reset; neither the late reply nor the stale upload altered
    // the count.
    expect(counter.recordNum).toBe(1)
    service.uploadReply = null
    await pipeline.uploadRecord(STRETCH, current)
    expect(pipeline.uploads.recordUrl).toEqual([`http://${DOMAIN}/files/s1.amr`])
  })
})

describe('saveRecord', () => {
  it('converts a lone stretch to MP3 and posts it with the conversion job', async () => {
    const { service, pipeline, counter } = setUp()
    await sing(pipeline, 1)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(1600)
    // The ticker rises in steps of 5 and stops at 80 until the stretches are dealt with; 1600 ms
    // is enough for those sixteen steps.
    expect(pipeline.compositeProgress).toBe(80)
    await vi.advanceTimersByTimeAsync(400)
    expect(service.named('convert')).toEqual([{ key: `${DOMAIN}/files/s1.amr` }])
    // A lone stretch needs no join, so rec_data stays empty. The address posted is the upload's
    // own with .mp3 appended, accompanied by the id from the conversion reply.
    expect(service.named('post')).toEqual([
      {
        score: 42,
        media_id: 'song-7',
        rec_data: [],
        rec_concat: `http://${DOMAIN}/files/s1.amr.mp3`,
        ext: { qiniu_pfop_id: 'convert-1' },
      },
    ])
    expect(pipeline).toMatchObject({ compositeProgress: 100, scoreLayer: true, record_id: 'r-9' })
    expect(pipeline.result.beatRate).toBe(70)
    expect(counter.recordNum).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The scheme is cut off only when the address lies on the configured storage domain; an address
  // on another host is passed as the key in full.
  it.each([
    [DOMAIN, `${DOMAIN}/files/s1.amr`],
    ['cdn.elsewhere.test', `http://${DOMAIN}/files/s1.amr`],
  ])('with the storage domain %s the conversion key is %s', async (domain, key) => {
    const { service, pipeline } = setUp(domain)
    await sing(pipeline, 1)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    expect(service.named('convert')).toEqual([{ key }])
  })

  it('joins three stretches once and posts the join with its job', async () => {
    const { service, pipeline } = setUp()
    await sing(pipeline, 3)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    expect(service.named('join')).toEqual([
      { rec_data: [1, 2, 3].map((n) => `http://${DOMAIN}/files/s${n}.amr`) },
    ])
    expect(service.named('post')[0]).toMatchObject({
      rec_concat: `http://${DOMAIN}/files/j1.mp3`,
      ext: { qiniu_pfop_id: 'join-1' },
    })
  })

  it('makes a part at the 21st of 25 uploads, joins the last four, polls the jobs, then joins the parts', async () => {
    const { service, pipeline } = setUp()
    // Each job now needs three queries before it reports 0, which makes the pipeline poll for
    // several rounds.
    service.busyPolls = 2
    await sing(pipeline, 21)
    // The 21st upload turned the whole batch into one part: the stretch list is empty again and
    // the part's address has moved to compositeRecordUrl.
    expect(pipeline.uploads.recordUrl).toEqual([])
    expect(pipeline.uploads.compositeRecordUrl).toEqual([`http://${DOMAIN}/files/j1.mp3`])
    await sing(pipeline, 4)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    expect(service.named('join')[1]).toEqual({
      rec_data: [22, 23, 24, 25].map((n) => `http://${DOMAIN}/files/s${n}.amr`),
    })
    // Both joins have been ordered but their jobs are not known to be done, so progress rests at
    // 90 until the parts can be joined.
    expect(pipeline.compositeProgress).toBe(90)
    // One round queries three ids, the blank one and the two joins, hence the division by 3.
    const statusRounds = () => service.named('status').length / 3
    await vi.advanceTimersByTimeAsync(1999)
    expect(statusRounds()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(service.named('status')).toEqual(['', 'join-1', 'join-2'])
    // Rounds run 2000 ms apart. This brings the second and third, and in the third every job
    // reports 0, which releases the join of the parts.
    await vi.advanceTimersByTimeAsync(4000)
    expect(statusRounds()).toBe(3)
    expect(service.named('join')).toHaveLength(3)
    expect(service.named('join')[2]).toEqual({
      rec_data: [`http://${DOMAIN}/files/j1.mp3`, `http://${DOMAIN}/files/j2.mp3`],
    })
    expect(service.named('post')[0]).toMatchObject({
      rec_concat: `http://${DOMAIN}/files/j3.mp3`,
      ext: { qiniu_pfop_id: 'join-3' },
    })
    expect(pipeline.uploads.compositeRecordUrl).toEqual([])
    expect(pipeline.scoreLayer).toBe(true)
  })

  it('with nothing recorded, shows the failure toast after about 2000 ms and starts over', async () => {
    const { platform, pipeline, hooks, service } = setUp()
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(1999)
    expect(platform.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.ui.toasts).toEqual([
      { message: '真抱歉，录音失败，请重新录制', duration: 1500 },
    ])
    // The restart hook resets the pipeline in this setup, yet the progress reads 100 afterwards,
    // so the overlay does not stay open.
    expect(hooks.restart).toHaveBeenCalledOnce()
    expect(pipeline.compositeProgress).toBe(100)
    expect(service.named('post')).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a lone stretch whose conversion is refused ends in the failure toast and a restart', async () => {
    const { service, platform, pipeline, hooks } = setUp()
    // Replacing the route bypasses the logging inside it, so the override pushes its own entry to
    // calls.
    service.convertToMp3 = async (body) => {
      service.calls.push({ name: 'convert', body })
      return { status: 'err', data: { type: 'pfop', id: '', attributes: {} } }
    }
    await sing(pipeline, 1)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.ui.toasts.map((toast) => toast.message)).toEqual([
      '真抱歉，录音失败，请重新录制',
    ])
    expect(hooks.restart).toHaveBeenCalledOnce()
    expect(service.named('post')).toEqual([])
  })

  it('gives up waiting for a stretch that never arrives after about 30 s', async () => {
    const { platform, pipeline, hooks, counter } = setUp()
    await sing(pipeline, 2)
    // Begun but neither uploaded nor reported lost, so the pipeline keeps expecting a third
    // stretch and progress holds at 80 until the wait runs out.
    pipeline.beginStretch()
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(29_000)
    expect(pipeline.compositeProgress).toBe(80)
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.ui.toasts.map((toast) => toast.message)).toEqual([
      '录音没能合成成功，请重新录制吧',
    ])
    expect(hooks.restart).toHaveBeenCalledOnce()
    expect(pipeline.compositeProgress).toBe(100)
    expect(counter.recordNum).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // silentMs is the time that must pass without a toast; the toast must come within the following
  // 2000 ms. For the failed job that is the first poll, 2000 ms after the save's own 2000 ms.
  it.each([
    ['jobs that never finish, after about 120 s of polling', [], 120_000],
    ['a job reported as failed, at the next poll', ['join-1'], 2000],
  ])('gives up on %s', async (_, failed, silentMs) => {
    const { platform, pipeline, hooks, service } = setUp()
    // No count exceeds Infinity, so each real job answers 1 forever unless it is listed as failed.
    service.busyPolls = Infinity
    for (const job of failed) service.failedJobs.add(job)
    // 21 stretches make one part and the last two a second, and it takes more than one part for
    // the pipeline to poll at all.
    await sing(pipeline, 23)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(silentMs)
    expect(platform.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.ui.toasts.map((toast) => toast.message)).toEqual([
      '录音没能合成成功，请重新录制吧',
    ])
    expect(hooks.restart).toHaveBeenCalledOnce()
    expect(service.named('post')).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  // The stretch counts choose the step that is refused. 23 is a batch of 21 plus two, so join 2 is
  // the last; 44 is two batches plus two, so join 3 is. 22 leaves a single stretch, which is
  // converted rather than joined.
  it.each<[string, number, (service: FakeService) => void]>([
    ['the last join, with one part made', 23, (s) => s.refusedJoins.add(2)],
    ['the last join, with two parts made', 44, (s) => s.refusedJoins.add(3)],
    [
      'the conversion of the last stretch, with one part made',
      22,
      (s) => (s.refusesConversion = true),
    ],
    ['the join of a batch while singing', 23, (s) => s.refusedJoins.add(1)],
  ])(
    'a refused %s saves nothing partial: the pupil is told and starts over',
    async (_, stretches, refuse) => {
      const { service, platform, pipeline, hooks, counter } = setUp()
      // Has to precede the singing, since the batch join of the last case already happens at the
      // 21st upload.
      refuse(service)
      await sing(pipeline, stretches)
      pipeline.saveRecord()
      await vi.advanceTimersByTimeAsync(2000)
      expect(platform.ui.toasts).toEqual([
        { message: '录音没能合成成功，请重新录制吧', duration: 1500 },
      ])
      expect(service.named('post')).toEqual([])
      expect(hooks.restart).toHaveBeenCalledOnce()
      expect(pipeline).toMatchObject({ compositeProgress: 100, scoreLayer: false })
      expect(counter.recordNum).toBe(0)
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('a run after a refused join starts clean and saves whole', async () => {
    const { service, pipeline } = setUp()
    service.refusedJoins.add(2)
    await sing(pipeline, 23)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    await sing(pipeline, 3)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    expect(service.named('post')).toHaveLength(1)
    // Join 1 was the batch and join 2 the refused one, so j3 is the direct join of the three new
    // stretches. Had the earlier part survived the restart, a further join of parts would have
    // followed.
    expect(service.named('post')[0]).toMatchObject({ rec_concat: `http://${DOMAIN}/files/j3.mp3` })
    expect(pipeline.scoreLayer).toBe(true)
  })

  it('stops every timer when torn down, and a late reply changes nothing', async () => {
    const { service, pipeline } = setUp()
    let answer: (reply: ServiceReply) => void = () => undefined
    service.uploadReply = () => new Promise((resolve) => (answer = resolve))
    const upload = pipeline.uploadRecord(STRETCH, pipeline.beginStretch())
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(500)
    // Disposed with the ticker running and an upload open: the timers must go at once, and the
    // reply delivered below must find nothing to change.
    pipeline.dispose()
    expect(vi.getTimerCount()).toBe(0)
    answer({ status: 'ok', data: { attributes: { file: { url: 'http://x/files/late.amr' } } } })
    await upload
    expect(pipeline.uploads.recordUrl).toEqual([])
  })

  it.each<[string, FakeHandler]>([
    ['fails', () => jsonReply('<html>502</html>', 502)],
    ['never answers', () => new Promise(() => undefined)],
  ])('keeps a stretch whose recognition %s: it is uploaded and saved', async (_, speechService) => {
    // Speech gets a platform of its own, so the failing handler touches recognition only and the
    // toasts checked at the end are the pipeline's alone.
    const speechPlatform = createFakePlatform({ handler: speechService })
    const speech = createVocalis({
      ...speechPlatform,
      endpoints: {
        tokenUrl: 'http://s/t',
        recognitionUrl: 'http://s/r',
        clientId: 'i',
        clientSecret: 's',
      },
    }).Speech
    const { service, pipeline, platform } = setUp()
    const run = pipeline.beginStretch()
    // Left unawaited because the result arrives only as the clock is advanced below. The run
    // number was taken before recording, so the pipeline already knows of the stretch when
    // saveRecord is called ahead of its upload.
    void speech
      .compare({ interval: 60_000 })
      .then((result) => pipeline.uploadRecord(result.dataUrl, run))
    await vi.advanceTimersByTimeAsync(1000)
    await speech.stopRecognize()
    pipeline.saveRecord()
    // Allows two full speech answer limits and then the 2000 ms that a plain save takes.
    await vi.advanceTimersByTimeAsync(2 * SPEECH_ANSWER_MS + 2000)
    expect(service.named('upload')).toHaveLength(1)
    expect(service.named('post')).toHaveLength(1)
    expect(pipeline.scoreLayer).toBe(true)
    expect(platform.ui.toasts).toEqual([])
  })
})

describe('a take kept through a dropped network, a slow uplink, a sign-out and a restart', () => {
  // Rejects with a TypeError, as fetch does when no connection can be made; status() below stands
  // for a service that did answer, with an HTTP error code.
  const offline = () => Promise.reject(new TypeError('Failed to fetch'))
  const status = (code: number): Promise<ServiceReply> =>
    Promise.resolve(withStatus({ status: 'err', data: null }, code))
  /** Stretches recorded one after another, without waiting for their uploads. */
  const singOn = (pipeline: RecordingPipeline, stretches: number) => {
    for (let i = 0; i < stretches; i += 1)
      void pipeline.uploadRecord(STRETCH, pipeline.beginStretch())
  }

  it('keeps the take on the device, says so once, and sends it in order when the network is back', async () => {
    const { service, platform, network, store, pipeline, hooks } = setUp()
    // Both switches are needed: the network flag tells the pipeline it is offline, and the
    // rejecting reply makes the upload fail.
    network.online = false
    service.uploadReply = offline
    singOn(pipeline, 2)
    pipeline.saveRecord()
    // Twice the 30 s after which a missing stretch is given up elsewhere. Being offline suspends
    // that limit: one notice, no restart.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(platform.ui.toasts).toEqual([{ message: KEPT_ON_PHONE, duration: 1500 }])
    expect(pipeline).toMatchObject({ compositeProgress: 80, waitingForNetwork: true })
    const [kept] = await store.list()
    expect(kept).toMatchObject({ finished: true, score: 42, title: '小星星', mediaId: 'song-7' })
    // Both stretches are stored without an address. Only the first was tried, because the second
    // waits behind it to keep the order.
    expect(kept!.stretches.map((stretch) => stretch.url)).toEqual([null, null])
    // Offline, no timer tries again: only the network's return does.
    expect(service.named('upload')).toHaveLength(1)

    // The normal reply must be back before comeBack(), which runs the listeners synchronously and
    // may start the upload at once.
    service.uploadReply = null
    network.comeBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(service.named('join')).toEqual([
      { rec_data: [`http://${DOMAIN}/files/s1.amr`, `http://${DOMAIN}/files/s2.amr`] },
    ])
    expect(service.named('post')).toHaveLength(1)
    expect(pipeline.scoreLayer).toBe(true)
    expect(hooks.saved).toHaveBeenCalledOnce()
    expect(await store.list()).toEqual([])
  })

  it.each<[string, () => Promise<ServiceReply>]>([
    ['no reply', offline],
    ['a restarting service (503)', () => status(503)],
  ])('tries an upload that met %s again with a growing pause', async (_, failure) => {
    const { service, pipeline } = setUp()
    // Three failures put the tries at 0, 1000, 3000 and 7000 ms: the pause doubles from 1000 to
    // 2000 to 4000, and the fourth try succeeds.
    let failures = 3
    service.uploadReply = () =>
      failures-- > 0
        ? failure()
        : ((service.uploadReply = null), service.uploadAudioForm(new FormData()))
    void sing(pipeline, 1)
    // Advancing by 0 ms fires no later timer but lets pending promises settle, so the first try is
    // already logged.
    await vi.advanceTimersByTimeAsync(0)
    const tries = () => service.named('upload').length
    expect(tries()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(tries()).toBe(2)
    await vi.advanceTimersByTimeAsync(1999)
    expect(tries()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(tries()).toBe(3)
    await vi.advanceTimersByTimeAsync(4000)
    expect(pipeline.uploads.recordUrl).toEqual([`http://${DOMAIN}/files/s1.amr`])
  })

  it('waits for an upload that takes minutes on a slow uplink, however many checks pass', async () => {
    const { service, pipeline, platform } = setUp()
    let arrive: () => void = () => undefined
    service.uploadReply = () =>
      new Promise((resolve) => {
        // Clears the override before calling the route again; otherwise that call would only
        // receive another open promise.
        arrive = () => {
          service.uploadReply = null
          void service.uploadAudioForm(new FormData()).then(resolve)
        }
      })
    void sing(pipeline, 1)
    pipeline.saveRecord()
    // Far past the 30 s limit for a stretch that never arrives: an upload under way is not counted
    // as missing.
    await vi.advanceTimersByTimeAsync(110_000)
    expect(platform.ui.toasts).toEqual([])
    arrive()
    await vi.advanceTimersByTimeAsync(1000)
    expect(service.named('post')).toHaveLength(1)
    expect(pipeline.scoreLayer).toBe(true)
  })

  it('on a refused sign-in keeps the take for the next sign-in and sends the pupil to sign in, once', async () => {
    const { service, platform, store, pipeline, hooks, leave } = setUp()
    service.uploadReply = () => status(401)
    singOn(pipeline, 2)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(40_000)
    expect(hooks.signIn).toHaveBeenCalledOnce()
    expect(hooks.restart).not.toHaveBeenCalled()
    expect(platform.ui.toasts).toEqual([])
    // One request in 40 s: a 401 is neither retried nor followed by the second stretch, since both
    // would be turned away until the pupil signs in.
    expect(service.named('upload')).toHaveLength(1)
    pipeline.dispose()
    expect(leave.mock.calls[0]![0]).toMatchObject({ finished: true, signInNeeded: true })
    const [kept] = await store.list()
    expect(kept).toMatchObject({ signInNeeded: true, finished: true })
    // The second stretch was never sent but is stored all the same, so the next sign-in can send
    // the whole take.
    expect(kept!.stretches).toHaveLength(2)
  })

  it.each<[string, (service: FakeService, fail: () => Promise<never>) => void]>([
    ['the save', (service, fail) => (service.postRecordUrl = once(service.postRecordUrl, fail))],
    [
      'the last join',
      (service, fail) => (service.compositeRecord = once(service.compositeRecord, fail)),
    ],
  ])('tries %s again when the service went away under it', async (_, breakStep) => {
    const { service, pipeline, platform } = setUp()
    breakStep(service, offline)
    await sing(pipeline, 2)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    expect(pipeline.scoreLayer).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    // The failed first attempt never reached the fake route, so a single logged post means that
    // exactly one save got through.
    expect(service.named('post')).toHaveLength(1)
    expect(pipeline).toMatchObject({ scoreLayer: true, compositeProgress: 100 })
    expect(platform.ui.toasts).toEqual([])
  })

  it('a screen left while the save is on its way leaves the joined file with the take, for a save under it', async () => {
    const { service, store, pipeline, leave } = setUp()
    // The save never gets its answer, which leaves the take between a finished join and a
    // confirmed save.
    service.postRecordUrl = () => new Promise(() => undefined)
    await sing(pipeline, 2)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    pipeline.dispose()
    expect(leave.mock.calls[0]![0]).toMatchObject({ finished: true, signInNeeded: false })
    const [kept] = await store.list()
    // The address and job id of the join are stored with the take, so a later save has them
    // without joining the stretches again.
    expect(kept!.joined).toEqual({ url: `http://${DOMAIN}/files/j1.mp3`, taskId: 'join-1' })
  })

  it('a stretch whose recording failed is not waited for: the rest is saved', async () => {
    const { service, pipeline } = setUp()
    await sing(pipeline, 1)
    // Reporting the loss takes the stretch off the waiting list, unlike one that is merely begun,
    // which holds up the save for about 30 s. With one stretch left, the pipeline converts instead
    // of joining.
    pipeline.stretchLost(pipeline.beginStretch())
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    expect(service.named('convert')).toHaveLength(1)
    expect(pipeline.scoreLayer).toBe(true)
  })

  it('leaves a run that ends mid-song as unfinished, and a saved one with nothing left to keep', async () => {
    const mid = setUp()
    await sing(mid.pipeline, 1)
    mid.pipeline.dispose()
    expect(mid.leave.mock.calls[0]![0]).toMatchObject({ finished: false, signInNeeded: false })

    const saved = setUp()
    await sing(saved.pipeline, 1)
    saved.pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    saved.pipeline.dispose()
    // finished is false here as well, so the flag alone does not tell a saved run from an
    // abandoned one; the empty store does.
    expect(saved.leave.mock.calls[0]![0]).toMatchObject({ finished: false })
    expect(await saved.store.list()).toEqual([])
  })
})

/** The step fails once in the given way, then works as before. */
function once<A extends unknown[], R>(
  work: (...args: A) => Promise<R>,
  fail: () => Promise<never>,
): (...args: A) => Promise<R> {
  let failed = false
  return (...args) => {
    if (failed) return work(...args)
    // Set before failing, so the second call already goes through to the real step.
    failed = true
    return fail()
  }
}

describe('result layer buttons', () => {
  it('"保存录音" says the recording is saved and goes back', () => {
    const { platform, pipeline, hooks } = setUp()
    // No recording was made here: the button itself only shows the toast and goes back, since the
    // save has happened by the time the layer is up.
    pipeline.closeScore()
    expect(platform.ui.toasts).toEqual([{ message: '录音已保存', duration: 1500 }])
    expect(hooks.goBack).toHaveBeenCalledOnce()
  })

  it('"放弃保存" deletes the saved recording, then goes back', async () => {
    const { service, pipeline, hooks } = setUp()
    await sing(pipeline, 1)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    await pipeline.dropRecord()
    // The id comes from the reply to the save, not from the upload or the join.
    expect(service.named('delete')).toEqual([{ rec_id: 'r-9' }])
    expect(hooks.goBack).toHaveBeenCalledOnce()
  })
})

describe('one choice per result layer', () => {
  async function saved() {
    const set = setUp()
    await sing(set.pipeline, 1)
    set.pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    return set
  }

  // The first taps are not awaited, so in the "放弃保存" cases the second tap lands while the delete
  // is still under way. The choice must therefore be taken at the tap, not when the reply arrives.
  it.each<[string, (pipeline: RecordingPipeline) => Promise<void>]>([
    ['"保存录音" twice', async (p) => void (p.closeScore(), p.closeScore())],
    ['"放弃保存" then "保存录音"', async (p) => void (p.dropRecord(), p.closeScore())],
    ['"保存录音" then "放弃保存"', async (p) => void (p.closeScore(), await p.dropRecord())],
    ['"放弃保存" twice', (p) => Promise.all([p.dropRecord(), p.dropRecord()]).then(() => {})],
  ])('%s acts on the first tap only', async (_case, taps) => {
    const { service, platform, pipeline, hooks } = await saved()
    await taps(pipeline)
    // Lets a delete that was started without being awaited finish before the counting.
    await vi.runAllTimersAsync()
    expect(hooks.goBack).toHaveBeenCalledOnce()
    const deleted = service.named('delete').length
    const toasted = platform.ui.toasts.filter((toast) => toast.message === '录音已保存').length
    // Dropping leaves a delete call and keeping leaves a toast, so a sum of 1 means that exactly
    // one choice took effect, whichever came first.
    expect(deleted + toasted).toBe(1)
  })

  it('a later save raises a layer that takes its own choice', async () => {
    const { pipeline, hooks } = await saved()
    pipeline.closeScore()
    // The reset and the new save raise a fresh layer, so the total of two goBack calls is one per
    // layer.
    pipeline.reset()
    await sing(pipeline, 1)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    pipeline.closeScore()
    expect(hooks.goBack).toHaveBeenCalledTimes(2)
  })
})

describe('under a reactive view', () => {
  it('the overlay a screen watches rises with the ticker and closes after the save', async () => {
    const { service } = setUp()
    const facts = { account: 'a', mediaId: '1', title: 't', score: 1 }
    const platform = createFakePlatform()
    // All calls below go through the proxy. Vue reruns an effect only for writes made through it,
    // so a timer callback that wrote to the raw object would leave the overlay standing still.
    const pipeline = reactive(
      new RecordingPipeline({
        api: service as unknown as PipelineApi,
        ui: platform.ui,
        timers: platform.timers,
        clock: platform.clock,
        storageDomain: DOMAIN,
        counter: { recordNum: 0 },
        network: new FakeNetwork(),
        takes: () => new LiveTake(Promise.resolve(createMemoryTakeStore()), () => facts, 'take', 1),
        leave: () => undefined,
        hooks: {
          score: () => 1,
          mediaId: () => 1,
          restart: () => undefined,
          goBack: () => undefined,
          signIn: () => undefined,
          saved: () => undefined,
        },
      }),
    )
    const progress: number[] = []
    // The effect runs once at creation, which records the leading 0, and then synchronously on
    // every change, so no intermediate value is lost.
    effect(() => progress.push(pipeline.compositeProgress))
    await sing(pipeline, 1)
    pipeline.saveRecord()
    await vi.advanceTimersByTimeAsync(2000)
    // Sixteen ticks of 5 lead to 80; the jump to 90 comes when the stretch is handed on for
    // conversion, and 100 closes the overlay after the save.
    expect(progress).toEqual([
      0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 90, 100,
    ])
    expect(pipeline.scoreLayer).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
