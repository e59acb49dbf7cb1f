/**
 * A pupil's takes kept on the device: each take (who sang which song, the score so far) and its
 * recorded stretches as blobs with their upload state, from the moment a stretch is recorded
 * until the service has saved the recording. What reads it (the upload queue, the offer at the
 * next start) goes through `TakeStore` only, so a store in memory stands in where the browser
 * keeps nothing.
 */

/** One recorded stretch: its audio, and the stored address once the service has it. */
export interface KeptStretch {
  /** Order of recording within the take, from 0. */
  index: number
  audio: Blob
  /** The file name it is uploaded with. */
  name: string
  /** null until uploaded. */
  url: string | null
}

export interface TakeHeader {
  id: string
  /** The account that sang it. */
  account: string
  mediaId: string
  title: string
  score: number
  startedAt: number
  /** The song was sung to its end or "完成" was tapped: the take waits to be saved. */
  finished: boolean
  /** The service refused the sign-in while sending: it goes out once the pupil signs in again. */
  signInNeeded: boolean
  /**
   * The joined recording, once the storage side has made it: a save sent again names the same
   * file, which the service saves once, however many times the reply was lost.
   */
  joined: JoinedRecording | null
}

export interface JoinedRecording {
  url: string
  taskId: string
}

export interface KeptTake extends TakeHeader {
  /** In recording order. */
  stretches: KeptStretch[]
}

export interface TakeFilter {
  account?: string
  mediaId?: string
}

export interface TakeStore {
  /** Adds a take or changes its header; its stretches stay. */
  putTake(take: TakeHeader): Promise<void>
  putStretch(takeId: string, stretch: KeptStretch): Promise<void>
  markSent(takeId: string, index: number, url: string): Promise<void>
  get(takeId: string): Promise<KeptTake | null>
  /** Oldest first. */
  list(filter?: TakeFilter): Promise<KeptTake[]>
  /** The take and every stretch of it. */
  remove(takeId: string): Promise<void>
}

export function matches(take: TakeHeader, filter: TakeFilter): boolean {
  return (
    (filter.account === undefined || take.account === filter.account) &&
    (filter.mediaId === undefined || take.mediaId === filter.mediaId)
  )
}

export function byStart(a: TakeHeader, b: TakeHeader): number {
  return a.startedAt - b.startedAt
}
