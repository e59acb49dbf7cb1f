import type { ServiceReply } from '../model/records'

/**
 * A request that got no reply at all (the transport failed) reads as undefined instead of
 * throwing, so a screen treats it as it treats a refused reply and goes on with what it has.
 */
export function replyOrNothing<D>(
  reply: Promise<ServiceReply<D>>,
): Promise<ServiceReply<D> | undefined> {
  return reply.catch(() => undefined)
}
