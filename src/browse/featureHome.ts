import { buttonList, subjectLink } from '../core/features'
import { isRecord } from '../model/isRecord'
import type { ServiceReply } from '../model/records'

/** A subject button of the feature page. */
export interface ButtonEntry {
  title: string
  fid: number | string
  picRes: string
  link: string
  /** The bundled picture of the same subject, shown while the service's own one loads. */
  standIn?: string
}

export function startingButtons(feature: string): ButtonEntry[] {
  const link = subjectLink(feature)
  return buttonList.map(({ title, fid, picture }) => ({ title, fid, picRes: picture, link }))
}

/** The node's children as buttons; undefined when the reply is not "ok". */
export function catalogueChildren(
  reply: ServiceReply | null | undefined,
): { title: string; fid: number | string; icon: string }[] | undefined {
  if (reply?.status !== 'ok') return undefined
  const data: unknown = reply.data
  // Data or attributes of the wrong shape count as no children, so an "ok" reply gives a list,
  // possibly an empty one.
  const children = isRecord(data) && isRecord(data.attributes) ? data.attributes.children : []
  if (!Array.isArray(children)) return []
  // Entries that are not records are dropped. A numeric fid stays a number, while a missing one
  // becomes empty text.
  return children.filter(isRecord).map((child) => ({
    title: String(child.title ?? ''),
    fid: typeof child.fid === 'number' ? child.fid : String(child.fid ?? ''),
    icon: typeof child.icon === 'string' ? child.icon : '',
  }))
}

export function catalogueButtons(
  children: { title: string; fid: number | string; icon: string }[],
  feature: string,
): ButtonEntry[] {
  const link = subjectLink(feature)
  const bundled = (fid: number | string) =>
    buttonList.find((button) => String(button.fid) === String(fid))?.picture
  return children.map(({ title, fid, icon }) => ({
    title,
    fid,
    picRes: icon,
    link,
    standIn: bundled(fid),
  }))
}
