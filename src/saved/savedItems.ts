import { reactive } from 'vue'
import type { Clock, KeyValueStorage } from '../platform'
import type { MediaItem, ServiceReply } from '../model/records'
import type { Download } from './download'
import type { FileStore } from './fileStore'
import { localReply, mediaFiles, type SavedItem, type SavedKind } from './savedItem'
import { readSavedIndex, writeSavedIndex } from './savedIndex'
import type { SpaceGuard } from './spaceGuard'
import { readSpaceLimit, writeSpaceLimit } from './spaceLimit'

export type DownloadPhase = 'downloading' | 'failed'

/** A download under way or failed; a saved item has none. */
export interface DownloadState {
  phase: DownloadPhase
  /** Share done, 0 to 1. */
  done: number
  /** Why it failed: the files did not come, or the item is larger than the space limit. */
  reason: 'network' | 'tooLarge' | null
}

export interface ObjectAddresses {
  create(file: Blob): string
  revoke(address: string): void
}

export interface SavedItemsDependencies {
  files: Promise<FileStore>
  storage: KeyValueStorage
  download: Download
  clock: Clock
  space: SpaceGuard
  addresses: ObjectAddresses
  /** The signed-in account, '' when none. */
  account(): string
}

interface OpenItem {
  mediaId: string
  addresses: string[]
}

/**
 * The lessons and songs a family keeps on the device: the reply each screen reads and the files
 * it plays, bounded by a space limit with the least recently used going first (never the one
 * open on a screen), each belonging to the account that saved it.
 */
export class SavedItems {
  readonly state: { items: SavedItem[]; downloads: Record<string, DownloadState>; limit: number }
  private open: OpenItem | null = null
  private readonly aborts = new Map<string, AbortController>()

  constructor(private readonly deps: SavedItemsDependencies) {
    this.state = reactive({
      items: readSavedIndex(deps.storage),
      downloads: {},
      limit: readSpaceLimit(deps.storage),
    })
  }

  /** The signed-in account's items, the most recently used first. */
  mine(): SavedItem[] {
    const owner = this.deps.account()
    return this.state.items
      .filter((item) => item.owner === owner)
      .sort((a, b) => b.usedAt - a.usedAt)
  }

  find(mediaId: string): SavedItem | undefined {
    const owner = this.deps.account()
    return this.state.items.find((item) => item.mediaId === mediaId && item.owner === owner)
  }

  isSaved = (mediaId: string): boolean => this.find(String(mediaId)) !== undefined

  /** Bytes held by every saved item on the device: the space limit bounds all of them. */
  usedBytes(): number {
    return this.state.items.reduce((sum, item) => sum + item.bytes, 0)
  }

  /** Bytes the device still lets the app write; null where the browser does not tell. */
  deviceFree(): Promise<number | null> {
    return this.deps.space.free()
  }

  /** What to ask before a download starts (lasting storage refused, device nearly full). */
  async warning(): Promise<string | null> {
    return (await this.deps.space.check()).warning
  }

  /** Downloads an item's files and keeps it; false when it could not be kept. */
  async save(kind: SavedKind, reply: ServiceReply<MediaItem>): Promise<boolean> {
    const attributes = reply.data?.attributes
    const id = reply.data?.id
    if (reply.status !== 'ok' || !attributes || id === undefined) return false
    const mediaId = String(id)
    if (this.state.downloads[mediaId]?.phase === 'downloading') return false
    const progress: DownloadState = { phase: 'downloading', done: 0, reason: null }
    this.state.downloads[mediaId] = progress
    const files = mediaFiles(kind, attributes)
    const bodies = await this.fetchAll(mediaId, files)
    if (bodies === 'cancelled') return false
    if (bodies === 'failed') return this.fail(mediaId, 'network')
    const bytes = bodies.reduce((sum, { body }) => sum + body.size, 0)
    if (bytes > this.state.limit) return this.fail(mediaId, 'tooLarge')
    try {
      const store = await this.deps.files
      for (const { address, body } of bodies) await store.put(address, body)
    } catch {
      return this.fail(mediaId, 'network')
    }
    delete this.state.downloads[mediaId]
    this.keep({ kind, mediaId, files, bytes, reply, title: String(attributes.title ?? '') })
    await this.evict(mediaId)
    return true
  }

  /** Shows a download as failed, with the retry it offers. */
  fail(mediaId: string, reason: DownloadState['reason']): false {
    this.state.downloads[mediaId] = { phase: 'failed', done: 0, reason }
    return false
  }

  /** Every file in turn; the share done counts whole files and the one on its way. */
  private async fetchAll(
    mediaId: string,
    files: string[],
  ): Promise<{ address: string; body: Blob }[] | 'failed' | 'cancelled'> {
    const abort = new AbortController()
    this.aborts.set(mediaId, abort)
    const bodies: { address: string; body: Blob }[] = []
    try {
      for (const [index, address] of files.entries()) {
        const body = await this.deps.download(
          address,
          (loaded, total) => {
            const share = total ? Math.min(loaded / total, 1) : 0
            const progress = this.state.downloads[mediaId]
            if (progress) progress.done = (index + share) / files.length
          },
          abort.signal,
        )
        bodies.push({ address, body })
      }
      return abort.signal.aborted ? 'cancelled' : bodies
    } catch {
      return abort.signal.aborted ? 'cancelled' : 'failed'
    } finally {
      this.aborts.delete(mediaId)
    }
  }

  private keep(entry: Omit<SavedItem, 'owner' | 'savedAt' | 'usedAt'>): void {
    const owner = this.deps.account()
    const now = this.deps.clock.now()
    const before = this.find(entry.mediaId)
    const item: SavedItem = { ...entry, owner, savedAt: now, usedAt: now }
    this.state.items = [...this.state.items.filter((kept) => kept !== before), item]
    this.writeIndex()
    if (before) void this.dropFiles(before.files)
  }

  /** Files no item names any more. */
  private async dropFiles(files: string[]): Promise<void> {
    const named = new Set(this.state.items.flatMap((item) => item.files))
    const store = await this.deps.files
    await Promise.all(
      files.filter((file) => !named.has(file)).map((file) => store.remove(file).catch(() => {})),
    )
  }

  /** Least recently used first, until all fit; never `keep`, nor the item open on a screen. */
  private async evict(keep?: string): Promise<void> {
    const spared = (item: SavedItem) =>
      (item.mediaId === keep && item.owner === this.deps.account()) ||
      item.mediaId === this.open?.mediaId
    const candidates = this.state.items.filter((item) => !spared(item))
    candidates.sort((a, b) => a.usedAt - b.usedAt)
    const gone: SavedItem[] = []
    let used = this.usedBytes()
    for (const item of candidates) {
      if (used <= this.state.limit) break
      gone.push(item)
      used -= item.bytes
    }
    if (gone.length) await this.forget(gone)
  }

  private async forget(items: SavedItem[]): Promise<void> {
    this.state.items = this.state.items.filter((item) => !items.includes(item))
    this.writeIndex()
    await this.dropFiles(items.flatMap((item) => item.files))
  }

  /**
   * The saved reply with its files where the device holds them, for a screen that plays it. The
   * item stays open (and is never evicted) until `close`; one item is open at a time.
   */
  async openReply(mediaId: string): Promise<ServiceReply<MediaItem> | null> {
    const item = this.find(String(mediaId))
    if (!item) return null
    const store = await this.deps.files
    const local = new Map<string, string>()
    for (const file of item.files) {
      const body = await store.get(file).catch(() => null)
      if (body) local.set(file, this.deps.addresses.create(body))
    }
    this.closeOpen()
    this.open = { mediaId: item.mediaId, addresses: [...local.values()] }
    item.usedAt = this.deps.clock.now()
    this.writeIndex()
    return localReply(item.reply, local)
  }

  close(mediaId: string): void {
    if (this.open?.mediaId === String(mediaId)) this.closeOpen()
  }

  private closeOpen(): void {
    this.open?.addresses.forEach((address) => this.deps.addresses.revoke(address))
    this.open = null
  }

  /**
   * A fresh reply of a saved item: when it names other files, they are downloaded again; when
   * only its texts changed, the kept reply takes them.
   */
  async refresh(kind: SavedKind, reply: ServiceReply<MediaItem>): Promise<void> {
    const attributes = reply.data?.attributes
    const item = reply.data ? this.find(String(reply.data.id)) : undefined
    if (reply.status !== 'ok' || !attributes || !item) return
    const files = mediaFiles(item.kind ?? kind, attributes)
    if (files.join('\n') !== item.files.join('\n')) {
      await this.save(item.kind, reply)
      return
    }
    item.reply = reply
    item.title = String(attributes.title ?? item.title)
    this.writeIndex()
  }

  cancel(mediaId: string): void {
    this.aborts.get(String(mediaId))?.abort()
    delete this.state.downloads[String(mediaId)]
  }

  async remove(mediaId: string): Promise<void> {
    const item = this.find(String(mediaId))
    if (item) await this.forget([item])
  }

  /** The signed-in account's items, all of them. */
  async removeAll(): Promise<void> {
    await this.forget(this.mine().filter((item) => item.mediaId !== this.open?.mediaId))
  }

  async setLimit(bytes: number): Promise<void> {
    this.state.limit = bytes
    writeSpaceLimit(this.deps.storage, bytes)
    await this.evict()
  }

  /** A guest who registers takes the items saved as a guest along, as the service does its marks. */
  carryOver(guest: string, account: string): void {
    if (!guest || guest === account) return
    const taken = new Set(
      this.state.items.filter((item) => item.owner === account).map((item) => item.mediaId),
    )
    const twins = this.state.items.filter((item) => item.owner === guest && taken.has(item.mediaId))
    for (const item of this.state.items) if (item.owner === guest) item.owner = account
    void this.forget(twins)
  }

  private writeIndex(): void {
    writeSavedIndex(this.deps.storage, this.state.items)
  }
}
