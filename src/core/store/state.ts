import type { Id, OtherUser, UserAttributes, UserIdentity } from '../../model/records'

export type FeatureName = 'learnToSing' | 'followToSing' | 'dictionary' | 'examination' | 'profile'
export type HeaderType = 'search' | 'header' | ''
/** 0 = none chosen, 1-4 as chosen, or the text "1" that feature changes and sign-out store. */
export type Level = number | '1'

/** One back-stack entry: the list state shown when a list screen was left. */
export interface NavState {
  preFeature: FeatureName
  preFid: number | string
  preLevel: Level
  preHeader: HeaderType
  preCategory: number | string
}

/** A lesson as the related-lessons strip shows it: picture, title and where it leads. */
export interface LessonListItem {
  title: string
  shortPic: string
  link: string
  url: Id
}

export interface CommonState {
  loading: boolean
  currentFeature: FeatureName
  currentFid: number | string
  /** A subject category ("chinese", …), or the fid the category list page stores here. */
  currentCategory: number | string
  currentLevel: Level
  headerType: HeaderType
  headerContent: string
  layerShow: boolean
  chooseShow: boolean
  searchTags: string
  paperId: string | number
  currentSubject: number
  testDone: boolean
  preState: NavState[]
  otherSee: OtherUser[]
  relativeMedia: LessonListItem[]
  currentUser: Partial<UserAttributes>
  agreement: boolean
  pushMessage: boolean
}

export interface UserState {
  userInfo: UserIdentity
  userData: Partial<UserAttributes>
  loginStatus: boolean
}

export type AppState = CommonState & UserState
export type StateField = keyof AppState

export function initialCommonState(): CommonState {
  return {
    loading: false,
    currentFeature: 'learnToSing',
    currentFid: 43,
    currentCategory: 'chinese',
    currentLevel: 0,
    headerType: 'search',
    headerContent: 'Quavera',
    layerShow: true,
    chooseShow: false,
    searchTags: '',
    paperId: '',
    currentSubject: -1,
    testDone: true,
    preState: [],
    otherSee: [],
    relativeMedia: [],
    currentUser: {},
    agreement: false,
    pushMessage: true,
  }
}
