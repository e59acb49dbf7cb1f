/*
 * Runs KeptTakes with the recording pipeline against a memory store, a fake platform and a fake
 * service, and checks which takes are uploaded, saved, offered or dropped. Takes of an earlier run
 * are written straight into the store; takes of the current run come from liveTake and so start
 * out held. A case that sends starts the work, advances the faked timers, and then looks at the
 * recorded calls and at what the store still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/testing/fake'
import { KeptTakes, OTHER_ACCOUNT_QUESTION, SENT_NOTICE } from './keptTakes'
import { createMemoryTakeStore } from './memoryTakeStore'
import type { PipelineApi } from './recordingPipeline'
import type { KeptStretch, TakeHeader, TakeStore } from './takeStore'

const FILES = 'http://store.test/files'

/** The storage adapter and the save, answering at once. */
function fakeService() {
  // Holds uploads, joins and posts in the order made. Conversions, status queries and deletions
  // answer without being recorded.
  const calls: { name: string; body: unknown }[] = []
  let uploads = 0
  const api = {
    uploadAudioForm: async (form: FormData) => {
      calls.push({ name: 'upload', body: (form.get('file') as File).name })
      // Counts uploads, not stretches: the first file uploaded in a case gets new1.amr, whatever
      // its index.
      uploads += 1
      return { status: 'ok', data: { attributes: { file: { url: `${FILES}/new${uploads}.amr` } } } }
    },
    compositeRecord: async (body: { rec_data: string[] }) => {
      calls.push({ name: 'join', body })
      return { status: 'ok', data: { attributes: { url: `${FILES}/joined.mp3`, pfop_id: 'j' } } }
    },
    convertToMp3: async () => ({ status: 'ok', data: { id: 'c' } }),
    // Code 0 means the job is finished, so no status answer holds a send back.
    getAudioTaskStatus: async () => ({ status: 'ok', data: { attributes: { code: 0 } } }),
    postRecordUrl: async (body: unknown) => {
      calls.push({ name: 'post', body })
      return { status: 'ok', data: { attributes: { rec_id: 5, count_gt: 1, count_all: 2 } } }
    },
    delRecord: async () => ({}),
  }
  const named = (name: string) => calls.filter((call) => call.name === name).map((c) => c.body)
  // The cast hides that just these methods exist; a pipeline call to another one would fail with a
  // TypeError.
  return { api: api as unknown as PipelineApi, named }
}

/**
 * By default a finished take of pupil-1, the account setUp signs in, that waits for no sign-in and
 * has no joined file. Each case passes just what differs.
 */
const header = (id: string, changes: Partial<TakeHeader> = {}): TakeHeader => ({
  id,
  account: 'pupil-1',
  mediaId: '7',
  title: '小星星',
  score: 18,
  startedAt: 1,
  finished: true,
  signInNeeded: false,
  joined: null,
  ...changes,
})

/**
 * A null url marks a stretch that still has to be uploaded.
 */
const stretch = (index: number, url: string | null): KeptStretch => ({
  index,
  audio: new Blob([new Uint8Array([35, 33, 65, 77, 82, 10])], { type: 'audio/amr' }),
  name: `s${index}.amr`,
  url,
})

/**
 * The header goes in first because a store may refuse a stretch whose take it does not hold, as
 * the IndexedDB one does.
 */
async function keep(store: TakeStore, take: TakeHeader, stretches: KeptStretch[]) {
  await store.putTake(take)
  for (const kept of stretches) await store.putStretch(take.id, kept)
}

/**
 * The account is fixed for the whole case and the network is online throughout, so a sign-in is
 * played by calling signedIn() with the account already in place.
 */
function setUp(account = 'pupil-1') {
  const platform = createFakePlatform()
  const store = createMemoryTakeStore()
  const service = fakeService()
  const signIn = vi.fn()
  const takes = new KeptTakes({
    store: Promise.resolve(store),
    api: service.api,
    ui: platform.ui,
    timers: platform.timers,
    clock: platform.clock,
    random: platform.random,
    network: { isOnline: () => true, onOnline: () => () => undefined },
    storageDomain: 'store.test',
    account: () => account,
    signIn,
  })
  return { platform, store, service, takes, signIn }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('kept takes', () => {
  it('sends a take an earlier run left: only what was not uploaded goes up, then it is saved and leaves the device', async () => {
    const { store, service, takes, platform } = setUp()
    await keep(store, header('left'), [stretch(0, `${FILES}/old0.amr`), stretch(1, null)])
    const [left] = await takes.leftOver()
    // Awaiting the send here would hang the case, since the faked timers move only when advanced
    // below.
    const sent = takes.send(left!)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await sent).toBe(true)
    // Stretch 0 already has an address, so s1.amr is the one upload; it gets new1.amr and must
    // come second in the join, by stretch order.
    expect(service.named('upload')).toEqual(['s1.amr'])
    expect(service.named('join')).toEqual([
      { rec_data: [`${FILES}/old0.amr`, `${FILES}/new1.amr`] },
    ])
    expect(service.named('post')).toEqual([
      expect.objectContaining({ score: 18, media_id: '7', rec_concat: `${FILES}/joined.mp3` }),
    ])
    expect(platform.ui.toasts.map((toast) => toast.message)).toEqual([SENT_NOTICE])
    expect(await store.list()).toEqual([])
  })

  it('saves a take whose recording was joined before the app closed under that same file, and nothing else', async () => {
    const { store, service, takes } = setUp()
    const joined = { url: `${FILES}/joined-before.mp3`, taskId: 'job-7' }
    await keep(store, header('joined', { joined }), [stretch(0, `${FILES}/old0.amr`)])
    const [left] = await takes.leftOver()
    const sent = takes.send(left!)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await sent).toBe(true)
    // With a joined file on record the send goes straight to the save, even though the stretch is
    // still in the store.
    expect([service.named('upload'), service.named('join')]).toEqual([[], []])
    expect(service.named('post')).toEqual([
      expect.objectContaining({ rec_concat: joined.url, ext: { qiniu_pfop_id: 'job-7' } }),
    ])
  })

  it('after a sign-in sends the same account’s waiting take at once, and asks before saving another’s', async () => {
    const { store, service, takes, platform } = setUp('pupil-2')
    await keep(store, header('mine', { account: 'pupil-2', signInNeeded: true }), [
      stretch(0, null),
    ])
    await keep(store, header('theirs', { signInNeeded: true, startedAt: 2 }), [stretch(0, null)])
    await keep(store, header('offered', { startedAt: 3 }), [stretch(0, null)])
    platform.ui.confirmAnswer = false
    // signedIn() does not wait for the sends it starts, so they finish only while the timers
    // advance afterwards.
    await takes.signedIn()
    await vi.advanceTimersByTimeAsync(3000)
    // One question for three takes: "mine" matches the account and goes without asking, and
    // "offered" is skipped because it does not wait for a sign-in.
    expect(platform.ui.confirms).toEqual([{ message: OTHER_ACCOUNT_QUESTION }])
    expect(service.named('post')).toHaveLength(1)
    expect((await store.list()).map((take) => [take.id, take.account])).toEqual([
      ['theirs', 'pupil-1'],
      ['offered', 'pupil-1'],
    ])

    platform.ui.confirmAnswer = true
    await takes.signedIn()
    await vi.advanceTimersByTimeAsync(3000)
    // The count covers both rounds: "mine" from the first and "theirs" from this one. "offered"
    // stays, as only a take waiting for a sign-in is sent here.
    expect(service.named('post')).toHaveLength(2)
    expect((await store.list()).map((take) => take.id)).toEqual(['offered'])
  })

  it('sends on a take whose screen was left while its save waited, and drops one left mid-song', async () => {
    const { store, service, takes } = setUp()
    const finished = takes.liveTake('7', () => ({ title: '小星星', score: 9 }))
    await finished.keepStretch(stretch(0, null))
    await finished.update({ finished: true })
    const midSong = takes.liveTake('8', () => ({ title: '两只老虎', score: 3 }))
    await midSong.keepStretch(stretch(0, null))
    // Both takes are held by the current run, which keeps them out of the list.
    expect(await takes.leftOver()).toEqual([])

    // The unfinished take is discarded, while the finished one is settled, read back from the
    // store and sent. Hence one post, for song 7, and an empty store.
    takes.leave({ take: midSong, finished: false, signInNeeded: false })
    takes.leave({ take: finished, finished: true, signInNeeded: false })
    await vi.advanceTimersByTimeAsync(3000)
    expect(service.named('post')).toEqual([expect.objectContaining({ media_id: '7', score: 9 })])
    expect(await store.list()).toEqual([])
  })

  it('keeps a take refused at sign-in on the device, not offered until the run has let it go', async () => {
    const { store, takes } = setUp()
    const live = takes.liveTake('7', () => ({ title: '小星星', score: 9 }))
    await live.keepStretch(stretch(0, null))
    await live.update({ signInNeeded: true })
    expect(await takes.leftOver()).toEqual([])
    // leave() looks at signInNeeded before finished; in the other order this unfinished take would
    // be discarded. Releasing the hold is what makes it appear in leftOver() next.
    takes.leave({ take: live, finished: false, signInNeeded: true })
    expect((await takes.leftOver()).map((take) => take.signInNeeded)).toEqual([true])
    expect(await store.list()).toHaveLength(1)
  })
})
