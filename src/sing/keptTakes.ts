/**
 * The app's kept takes: it hands each practice run a take in the device's store, sends on a take
 * whose screen was left while its save waited for the network, sends the takes that waited for
 * a sign-in once the pupil is signed in again, and lists what an earlier run of the app left, so
 * the start can offer it (its song, its score, send or delete).
 */
import type { Clock, Random, Timers, UiKit } from '../platform'
import type { Network } from './patientSend'
import { RecordingPipeline, type PipelineApi, type TakeLeft } from './recordingPipeline'
import { LiveTake, type TakeKeeper } from './takeKeeper'
import type { KeptTake, TakeStore } from './takeStore'

export interface KeptTakesDependencies {
  store: Promise<TakeStore>
  api: PipelineApi
  ui: Pick<UiKit, 'toast' | 'confirm'>
  timers: Timers
  clock: Clock
  random: Random
  network: Network
  storageDomain: string
  /** The signed-in account's id; empty while there is none. */
  account(): string
  /** The service refused the sign-in: the pupil signs in again, as on every screen. */
  signIn(): void
}

export const SENT_NOTICE = '录音已保存'
export const OTHER_ACCOUNT_QUESTION = '这段录音是另一个账号唱的，要保存到现在的账号吗？'
const NOTICE_MS = 1500

export class KeptTakes {
  /** Takes a run is recording or the app is sending: neither offered nor sent twice. */
  private readonly held = new Set<string>()

  constructor(private readonly deps: KeptTakesDependencies) {}

  get network(): Network {
    return this.deps.network
  }

  /** A new take of this song under the signed-in account, for one practice run. */
  liveTake(mediaId: string, facts: () => { title: string; score: number }): TakeKeeper {
    const startedAt = this.deps.clock.now()
    const id = `${startedAt}-${Math.floor(this.deps.random.next() * 2 ** 32).toString(36)}`
    const account = this.deps.account()
    this.held.add(id)
    return new LiveTake(
      this.deps.store,
      () => ({ account, mediaId, ...facts() }),
      id,
      startedAt,
      () => this.held.delete(id),
    )
  }

  /**
   * A practice screen ended. A take whose save had begun is sent on from here; one that waits
   * for a sign-in stays on the device for it; a run left mid-song is dropped, as leaving it says.
   */
  leave({ take, finished, signInNeeded }: TakeLeft): void {
    if (signInNeeded) {
      this.held.delete(take.id)
      return
    }
    if (!finished) {
      void take.discard()
      return
    }
    void take
      .settled()
      .then(async () => (await this.deps.store).get(take.id))
      .then((kept) => (kept ? this.start(kept, kept.account) : this.held.delete(take.id)))
  }

  /** Takes an earlier run left on the device and nothing is sending now, oldest first. */
  async leftOver(): Promise<KeptTake[]> {
    const takes = await (await this.deps.store).list()
    return takes.filter((take) => !this.held.has(take.id))
  }

  async discard(takeId: string): Promise<void> {
    if (this.held.has(takeId)) return
    await (await this.deps.store).remove(takeId)
  }

  /**
   * The pupil signed in: the takes that waited for it go out. A take of another account is
   * saved to this one only when the pupil says so; otherwise it waits for its own account.
   */
  async signedIn(): Promise<void> {
    const account = this.deps.account()
    if (!account) return
    for (const take of await this.leftOver()) {
      if (!take.signInNeeded) continue
      if (take.account === account) void this.send(take)
      else if (await this.deps.ui.confirm({ message: OTHER_ACCOUNT_QUESTION }))
        void this.send(take, account)
    }
  }

  /**
   * Sends a kept take as the practice screen would have: the stretches not yet uploaded, the
   * joins, the save. Resolves true once the service has saved it.
   */
  send(take: KeptTake, account = take.account): Promise<boolean> {
    if (this.held.has(take.id)) return Promise.resolve(false)
    this.held.add(take.id)
    return this.start(take, account)
  }

  private start(take: KeptTake, account: string): Promise<boolean> {
    const { deps } = this
    const keeper = new LiveTake(
      deps.store,
      () => ({ account, mediaId: take.mediaId, title: take.title, score: take.score }),
      take.id,
      take.startedAt,
      () => this.held.delete(take.id),
      take,
    )
    void keeper.update({ signInNeeded: false })
    return new Promise((resolve) => {
      const end = (saved: boolean) => {
        pipeline.dispose()
        resolve(saved)
      }
      const pipeline: RecordingPipeline = new RecordingPipeline({
        ...deps,
        counter: { recordNum: 0 },
        takes: () => keeper,
        hooks: {
          score: () => take.score,
          mediaId: () => take.mediaId,
          restart: () => end(false),
          goBack: () => undefined,
          signIn: () => {
            end(false)
            deps.signIn()
          },
          saved: () => {
            deps.ui.toast(SENT_NOTICE, NOTICE_MS)
            end(true)
          },
        },
        leave: ({ take: left }: TakeLeft) => this.held.delete(left.id),
      })
      pipeline.saveKept(take)
    })
  }
}
