// The service's catalogue nodes, as plain data: read at start-up, so no pictures ride along.
import type { FeatureName } from './store/state'

export type Category = 'all' | 'chinese' | 'english' | 'math' | 'encyclopedia'

/** One catalogue node of the service, tied to a feature and a subject category. */
export interface FeatureEntry {
  fid: number
  feature: FeatureName
  category: Category
  title: string
}

const row = (fid: number, feature: FeatureName, category: Category, title: string) =>
  Object.freeze({ fid, feature, category, title })

/** Fixed for the life of the app; the first matching row wins in both lookups. */
export const featureTable: readonly FeatureEntry[] = Object.freeze([
  row(43, 'learnToSing', 'all', '学唱'),
  row(44, 'followToSing', 'all', '跟唱'),
  row(53, 'dictionary', 'all', '中英词典'),
  row(98, 'examination', 'all', '测试'),
  row(99, 'profile', 'all', '我的'),
  row(45, 'learnToSing', 'chinese', '学唱'),
  row(46, 'learnToSing', 'english', '学唱'),
  row(47, 'learnToSing', 'math', '学唱'),
  row(48, 'learnToSing', 'encyclopedia', '学唱'),
  row(49, 'followToSing', 'chinese', '跟唱'),
  row(50, 'followToSing', 'english', '跟唱'),
  row(51, 'followToSing', 'math', '跟唱'),
  row(52, 'followToSing', 'encyclopedia', '跟唱'),
  row(54, 'examination', 'chinese', '测试'),
  row(55, 'examination', 'english', '测试'),
  row(56, 'examination', 'math', '测试'),
  row(57, 'examination', 'encyclopedia', '测试'),
])

export function findFid(feature: string, category: string = 'all'): number | undefined {
  return featureTable.find((entry) => entry.feature === feature && entry.category === category)?.fid
}

/** A fid and its decimal text name the same row. */
export function findTitle(fid: number | string): string | undefined {
  return featureTable.find((entry) => String(entry.fid) === String(fid))?.title
}
