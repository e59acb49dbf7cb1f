import type { ServiceReply } from '../model/records'

/** Said when the service refuses without a text of its own. */
export const FALLBACK_REFUSAL = '提交失败，请稍后再试'

/** The service's own text for the user, or `fallback` when the reply carries none. */
export function serviceMessage(reply: ServiceReply, fallback: string): string {
  const message = reply.meta?.message
  return typeof message === 'string' && message !== '' ? message : fallback
}
