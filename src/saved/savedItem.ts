import type { MediaAttributes, MediaItem, ServiceReply } from '../model/records'

export type SavedKind = 'lesson' | 'song'

/** A lesson or song kept on the device: the reply its screen reads and the files it names. */
export interface SavedItem {
  mediaId: string
  kind: SavedKind
  /** The account it was saved under; a guest's pass to the account it registers. */
  owner: string
  title: string
  /** Every media address of the reply, each kept as a file under that address. */
  files: string[]
  bytes: number
  savedAt: number
  /** Last saved or opened: the oldest goes first when space runs short. */
  usedAt: number
  reply: ServiceReply<MediaItem>
}

const firstText = (list: unknown): string[] =>
  Array.isArray(list) && typeof list[0] === 'string' && list[0] !== '' ? [list[0]] : []

/**
 * The files a screen plays from: the cover, the video (for a song the full song with the
 * singer's voice) and a song's accompaniment. A song's lyrics travel inside the reply.
 */
export function mediaFiles(kind: SavedKind, attributes: Partial<MediaAttributes>): string[] {
  const cover = typeof attributes.cover === 'string' && attributes.cover ? [attributes.cover] : []
  const accompaniment = kind === 'song' ? firstText(attributes.mid) : []
  return [...new Set([...cover, ...firstText(attributes.mediasource), ...accompaniment])]
}

/** The reply with each kept address swapped for where the device now holds that file. */
export function localReply(
  reply: ServiceReply<MediaItem>,
  local: ReadonlyMap<string, string>,
): ServiceReply<MediaItem> {
  const attributes = reply.data?.attributes
  if (!reply.data || !attributes) return reply
  const swap = (address: string) => local.get(address) ?? address
  const swapped: MediaAttributes = {
    ...attributes,
    cover: swap(attributes.cover),
    mediasource: (attributes.mediasource ?? []).map(swap),
    mid: (attributes.mid ?? []).map(swap),
  }
  return { ...reply, data: { ...reply.data, attributes: swapped } }
}
