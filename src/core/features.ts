import type { FeatureName } from './store/state'
import chinesePicture from '../assets/pictures/subject-chinese.svg'
import englishPicture from '../assets/pictures/subject-english.svg'
import mathPicture from '../assets/pictures/subject-math.svg'
import encyclopediaPicture from '../assets/pictures/subject-encyclopedia.svg'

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

/** One of the four subject buttons of a feature page. */
export interface SubjectButton {
  title: string
  category: Exclude<Category, 'all'>
  fid: number
  picture: string
}

export const buttonList: readonly SubjectButton[] = Object.freeze([
  { title: '语文', category: 'chinese', fid: 45, picture: chinesePicture },
  { title: '英语', category: 'english', fid: 46, picture: englishPicture },
  { title: '数学', category: 'math', fid: 47, picture: mathPicture },
  { title: '百科', category: 'encyclopedia', fid: 48, picture: encyclopediaPicture },
])

/** Where a subject button leads: the feature's sing page. */
export function subjectLink(feature: string): string {
  return `/homePage/${feature}/sing`
}

/** The tap target of a subject button: its category list page, newest first. */
export function subjectCategoryPath(feature: string): string {
  return `${subjectLink(feature)}/category/posttime`
}

/** Choosing a subject button: search header, the button's fid, then its category list page. */
export function chooseSubject(
  store: { setHeaderType(mode: 'search'): void; setCurrentFid(fid: number | string): void },
  navigate: (path: string) => void,
  feature: string,
  fid: number | string,
): void {
  store.setHeaderType('search')
  store.setCurrentFid(fid)
  navigate(subjectCategoryPath(feature))
}
