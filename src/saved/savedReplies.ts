import type { Device } from '../platform'
import type { Id, MediaItem, MediaQuery, ServiceReply } from '../model/records'
import type { SavedKind } from './savedItem'
import type { SavedItems } from './savedItems'

type VideoReply = (argument: { maId: Id }) => Promise<ServiceReply<MediaItem>>

export interface VideoOperations {
  getVideo: VideoReply
  prefetchVideo: VideoReply
  getVideoList: (query: MediaQuery) => Promise<ServiceReply<MediaItem[]>>
}

/** The kind of item each feature's lists hold. */
const LISTED_KIND: Record<string, SavedKind> = { learnToSing: 'lesson', followToSing: 'song' }

/**
 * A list without a network: the saved items of the feature's kind (the catalogue's tree is not
 * on the device, so a category's list holds them all), a search's by title, and nothing past
 * the first page. Null where nothing of that kind is saved: the service is asked as ever.
 */
function savedList(
  saved: SavedItems,
  feature: string,
  query: MediaQuery,
): ServiceReply<MediaItem[]> | null {
  // A screen outside the two features (a lesson opened from the profile) lists all of them.
  const kind = LISTED_KIND[feature]
  const items = saved.mine().filter((item) => kind === undefined || item.kind === kind)
  if (items.length === 0) return null
  if ((query.page ?? 1) > 1) return { status: 'ok', data: [] }
  const words = query.keywords?.trim() ?? ''
  const data = items
    .filter((item) => item.title.includes(words))
    .flatMap((item) => (item.reply.data ? [item.reply.data] : []))
  return { status: 'ok', data }
}

/**
 * Lets every screen that reads a lesson or song by `getVideo` play a saved one without a
 * network: offline, or when the service gives no reply, the saved reply answers with the files
 * on the device. Online, the service's reply is taken and checked against the saved one. The
 * lists of lessons and songs hold the saved ones then.
 */
export function keepSavedReplies(
  api: VideoOperations,
  saved: SavedItems,
  device: Pick<Device, 'isOnline'>,
  feature: () => string,
): void {
  const fromService = api.getVideo
  const prefetchFromService = api.prefetchVideo
  const listFromService = api.getVideoList

  api.getVideo = async ({ maId }) => {
    const mediaId = String(maId)
    if (!device.isOnline()) {
      const local = await saved.openReply(mediaId)
      if (local) return local
    }
    let reply: ServiceReply<MediaItem>
    try {
      reply = await fromService({ maId })
    } catch (noReply) {
      const local = await saved.openReply(mediaId)
      if (local) return local
      throw noReply
    }
    const item = saved.find(mediaId)
    if (item) void saved.refresh(item.kind, reply).catch(() => undefined)
    return reply
  }

  api.getVideoList = async (query) => {
    const offline = () => savedList(saved, feature(), query)
    if (!device.isOnline()) {
      const local = offline()
      if (local) return local
    }
    // A list that got no reply reads as one without an "ok" (the request layer's empty list).
    const reply = await listFromService(query)
    return reply.status === 'ok' ? reply : (offline() ?? reply)
  }

  // A saved item offline is not asked for ahead: the screen's own `getVideo` answers it.
  api.prefetchVideo = (argument) => {
    const item = saved.find(String(argument.maId))
    return item && !device.isOnline() ? Promise.resolve(item.reply) : prefetchFromService(argument)
  }
}
