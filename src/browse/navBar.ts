import { findFid } from '../core/featureTable'
import type { ServiceReply } from '../model/records'
import { catalogueChildren } from './featureHome'

/** A subject tab; `fid` is absent on the title-only tabs shown before the catalogue arrives. */
export interface CategoryTab {
  title: string
  fid?: number | string
  picRes?: string
}

export interface LevelButton {
  title: string
  id: string
  difficulty: 1 | 2 | 3 | 4
}

export const initialTabs: readonly CategoryTab[] = Object.freeze(
  ['语文', '英语', '数学', '百科'].map((title) => ({ title })),
)

export const levelList: readonly LevelButton[] = Object.freeze([
  { title: '启蒙', id: 'enlightenment', difficulty: 1 },
  { title: '基础', id: 'basis', difficulty: 2 },
  { title: '提高', id: 'mprove', difficulty: 3 },
  { title: '其他', id: 'other', difficulty: 4 },
])

const fallbackFids = {
  examination: ['3', '5', '10', '11'],
  other: ['98', '99', '97', '100'],
}
const fallbackNames = [
  { title: '语文', id: 'chinese' },
  { title: '英语', id: 'english' },
  { title: '数学', id: 'math' },
  { title: '百科', id: 'encyclopedia' },
]

/** The tabs for a feature whose catalogue has no children. */
export function fallbackTabs(feature: string): CategoryTab[] {
  const fids = feature === 'examination' ? fallbackFids.examination : fallbackFids.other
  return fallbackNames.map(({ title }, index) => ({ title, fid: fids[index] }))
}

/** The catalogue root the tabs come from: the feature's "all" row. */
export function tabsRootFid(feature: string): number | undefined {
  return findFid(feature)
}

/** The tabs a catalogue reply gives; undefined when it is not "ok". */
export function tabsOf(
  reply: ServiceReply | null | undefined,
  feature: string,
): CategoryTab[] | undefined {
  const children = catalogueChildren(reply)
  if (!children) return undefined
  if (children.length === 0) return fallbackTabs(feature)
  return children.map(({ title, fid, icon }) => ({ title, fid, picRes: icon }))
}

/** A fid and its decimal text name the same tab. */
export const isSelectedTab = (tab: CategoryTab, categorySel: number | string): boolean =>
  tab.fid !== undefined && String(tab.fid) === String(categorySel)
