import type { Category } from './featureTable'
import chinesePicture from '../assets/pictures/subject-chinese.svg'
import englishPicture from '../assets/pictures/subject-english.svg'
import mathPicture from '../assets/pictures/subject-math.svg'
import encyclopediaPicture from '../assets/pictures/subject-encyclopedia.svg'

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
