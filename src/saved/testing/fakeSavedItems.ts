import { MemoryStorage } from '../../platform/memory'
import type { MediaItem, ServiceReply } from '../../model/records'
import type { Download } from '../download'
import { createMemoryFileStore } from '../memoryFileStore'
import type { SavedKind } from '../savedItem'
import { SavedItems } from '../savedItems'
import { createSpaceGuard, type DeviceStorage } from '../spaceGuard'

export interface FakeSavedOptions {
  storage?: MemoryStorage
  device?: DeviceStorage
}

/**
 * Saved items over memory: files "served" by size from `sizes` (a missing address fails), the
 * clock a counter the test moves, object addresses `local:<address>`, the account a field.
 */
export function createFakeSavedItems(options: FakeSavedOptions = {}) {
  const sizes = new Map<string, number>()
  const files = createMemoryFileStore()
  const storage = options.storage ?? new MemoryStorage()
  const clock = { time: 1000, now: () => clock.time }
  const account = { id: 'pupil' }
  const revoked: string[] = []
  const download: Download = async (address, progress) => {
    const size = sizes.get(address)
    if (size === undefined) throw new Error(`no reply for ${address}`)
    progress(Math.floor(size / 2), size)
    await Promise.resolve()
    progress(size, size)
    return new Blob([new Uint8Array(size)])
  }
  const saved = new SavedItems({
    files: Promise.resolve(files),
    storage,
    download,
    clock,
    space: createSpaceGuard(options.device),
    addresses: {
      create: () => `blob:${Math.random()}`,
      revoke: (address) => revoked.push(address),
    },
    account: () => account.id,
  })
  return { saved, sizes, files, storage, clock, account, revoked }
}

/** A `getVideo` reply of a lesson (video) or song (full song, accompaniment, lyrics). */
export function mediaReply(
  kind: SavedKind,
  id: string,
  name = `${kind}-${id}`,
): ServiceReply<MediaItem> {
  const song = kind === 'song'
  return {
    status: 'ok',
    data: {
      type: 'media',
      id,
      attributes: {
        title: name,
        cover: `http://service.test/${name}.jpg`,
        mediasource: [`http://service.test/${name}.${song ? 'mp3' : 'mp4'}`],
        mid: song ? [`http://service.test/${name}-accompaniment.mp3`] : [],
        lrc: song ? '[00:01.00]一闪一闪亮晶晶' : '',
      },
    } as MediaItem,
  }
}

/** Every file a reply names, each of `bytes`, served by the fake. */
export function serve(sizes: Map<string, number>, reply: ServiceReply<MediaItem>, bytes: number) {
  const a = reply.data?.attributes
  for (const address of [a?.cover, ...(a?.mediasource ?? []), ...(a?.mid ?? [])])
    if (address) sizes.set(address, bytes)
}
