import type { ReplyMeta, ServiceReply } from '../src/model/records'

/** A success envelope; `data` null means "nothing found" to the client, not a failure. */
export function ok<D>(data: D, meta?: ReplyMeta): ServiceReply<D> {
  return meta ? { status: 'ok', data, meta } : { status: 'ok', data }
}

/**
 * A refusal a handler throws; the app's error handler turns it into the "err" envelope, so every
 * route answers failures the same way and the client only ever tests `status` and `error`.
 */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly meta: ReplyMeta = {},
  ) {
    super(message)
  }
}

export function refusal(
  statusCode: number,
  code: string,
  message: string,
  meta: ReplyMeta = {},
): ServiceReply<null> {
  return { status: 'err', data: null, error: { code, message }, meta: { message, ...meta } }
}
