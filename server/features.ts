import type { Subject } from './seed/media'

/** The catalogue nodes the client knows by fid: feature roots and their subject children. */
export interface FeatureNode {
  fid: number
  title: string
  subject?: Subject
  children: readonly number[]
}

const subjectTitles: Record<Subject, string> = {
  chinese: '语文',
  english: '英语',
  math: '数学',
  encyclopedia: '百科',
}

const subjectOrder: readonly Subject[] = ['chinese', 'english', 'math', 'encyclopedia']

function root(fid: number, title: string, firstChild?: number): FeatureNode[] {
  if (firstChild === undefined) return [{ fid, title, children: [] }]
  const children = subjectOrder.map((subject, index) => ({
    fid: firstChild + index,
    title: subjectTitles[subject],
    subject,
    children: [],
  }))
  return [{ fid, title, children: children.map((child) => child.fid) }, ...children]
}

export const learnRoot = 43
export const followRoot = 44
export const examRoot = 98
/** The list of every paper is asked for by this fid rather than by the examination root. */
export const allPapersFid = 5

const nodes: readonly FeatureNode[] = [
  ...root(learnRoot, '学唱', 45),
  ...root(followRoot, '跟唱', 49),
  ...root(53, '中英词典'),
  ...root(examRoot, '测试', 54),
  ...root(99, '我的'),
]

export function featureNode(fid: number): FeatureNode | undefined {
  return nodes.find((node) => node.fid === fid)
}

/** A root stands for all of its children; any other fid stands for itself. */
export function fidsUnder(fid: number): number[] {
  const node = featureNode(fid)
  return node && node.children.length > 0 ? [...node.children] : [fid]
}

export function subjectFid(rootFid: number, subject: Subject): number {
  const node = featureNode(rootFid)
  const child = node?.children.map(featureNode).find((candidate) => candidate?.subject === subject)
  if (!child) throw new Error(`fid ${rootFid} has no ${subject} child`)
  return child.fid
}
