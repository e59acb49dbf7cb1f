import { isRecord } from '../model/isRecord'
import type { ServiceReply } from '../model/records'
import { texts } from './texts'

export interface Slide {
  link: string
  picRes: string
}

/** The carousel's pictures: the images of the first advertisement; undefined when not "ok". */
export function advertisementSlides(reply: ServiceReply | null | undefined): Slide[] | undefined {
  if (reply?.status !== 'ok') return undefined
  const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined
  const images = isRecord(first) && isRecord(first.attributes) ? first.attributes.images : []
  return texts(images).map((picRes) => ({ link: '', picRes }))
}
