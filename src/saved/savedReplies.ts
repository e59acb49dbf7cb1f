import type { Device } from '../platform'
import type { Id, MediaItem, ServiceReply } from '../service/records'
import type { SavedItems } from './savedItems'

type VideoReply = (argument: { maId: Id }) => Promise<ServiceReply<MediaItem>>

export interface VideoOperations {
  getVideo: VideoReply
  prefetchVideo: VideoReply
}

/**
 * Lets every screen that reads a lesson or song by `getVideo` play a saved one without a
 * network: offline, or when the service gives no reply, the saved reply answers with the files
 * on the device. Online, the service's reply is taken and checked against the saved one.
 */
export function keepSavedReplies(
  api: VideoOperations,
  saved: SavedItems,
  device: Pick<Device, 'isOnline'>,
): void {
  const fromService = api.getVideo
  const prefetchFromService = api.prefetchVideo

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

  // A saved item offline is not asked for ahead: the screen's own `getVideo` answers it.
  api.prefetchVideo = (argument) => {
    const item = saved.find(String(argument.maId))
    return item && !device.isOnline() ? Promise.resolve(item.reply) : prefetchFromService(argument)
  }
}
