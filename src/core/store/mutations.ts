/*
 * Holds the named writes to application state: a payload type for each name, and a table of
 * functions that assign one field of the state object they are given. AppStore.commit looks a name
 * up here and runs the function on its reactive state, so synchronous observers run inside the
 * assignment itself. Nothing is checked or saved here; storage and the order of several commits
 * belong to the store's actions.
 */
import type { AppState, NavState } from './state'

/** Each mutation by name with the payload it takes. */
export interface MutationPayloads {
  COM_LOADING_STATUS: AppState['loading']
  COM_CURRENT_FID: AppState['currentFid']
  COM_CURRENT_FEATURE: AppState['currentFeature']
  COM_CURRENT_CATEGORY: AppState['currentCategory']
  COM_CURRENT_LEVEL: AppState['currentLevel']
  COM_HEADER_TYPE: AppState['headerType']
  COM_LAYER_SHOW: AppState['layerShow']
  COM_CHOOSE_LAYER_SHOW: AppState['chooseShow']
  COM_HEADER_CONTENT: AppState['headerContent']
  COM_SEARCH_TAGS: AppState['searchTags']
  COM_CURRENT_PAPER: AppState['paperId']
  COM_CURRENT_SUBJECT: AppState['currentSubject']
  COM_TEST_DONE: AppState['testDone']
  COM_PRE_STATE_PUSH: NavState
  /**
   * With undefined as payload, the rest parameter of commit becomes an empty tuple, so passing a
   * value along with this name is a type error.
   */
  COM_PRE_STATE_POP: undefined
  COM_PRE_STATE_CLEAR: undefined
  COM_OTHER_SEE: AppState['otherSee']
  COM_RELATIVE_MEDIA: AppState['relativeMedia']
  COM_CUR_USER_SET: AppState['currentUser']
  COM_REGISTER_AGREEMENT: AppState['agreement']
  COM_PUSH_STATUS: AppState['pushMessage']
  SETUSERINFO: AppState['userInfo']
  SET_USER_DATA: AppState['userData']
  SET_LOGIN_STATUS: AppState['loginStatus']
}

export type MutationName = keyof MutationPayloads

/**
 * Mapped over every name, so a payload entry added above without a matching function in the table
 * does not compile.
 */
type Mutations = { [K in MutationName]: (state: AppState, payload: MutationPayloads[K]) => void }

/**
 * The back stack is replaced, never changed in place: a new list is a new value, so its
 * observers hear of every push, pop and clear, while the other fields notify only when the
 * new value differs from the old one.
 */
export const mutations: Mutations = {
  COM_LOADING_STATUS: (s, v) => void (s.loading = v),
  COM_CURRENT_FID: (s, v) => void (s.currentFid = v),
  COM_CURRENT_FEATURE: (s, v) => void (s.currentFeature = v),
  COM_CURRENT_CATEGORY: (s, v) => void (s.currentCategory = v),
  COM_CURRENT_LEVEL: (s, v) => void (s.currentLevel = v),
  COM_HEADER_TYPE: (s, v) => void (s.headerType = v),
  COM_LAYER_SHOW: (s, v) => void (s.layerShow = v),
  COM_CHOOSE_LAYER_SHOW: (s, v) => void (s.chooseShow = v),
  COM_HEADER_CONTENT: (s, v) => void (s.headerContent = v),
  COM_SEARCH_TAGS: (s, v) => void (s.searchTags = v),
  COM_CURRENT_PAPER: (s, v) => void (s.paperId = v),
  COM_CURRENT_SUBJECT: (s, v) => void (s.currentSubject = v),
  COM_TEST_DONE: (s, v) => void (s.testDone = v),
  // Newest entry last, where topPreState looks for it. The entry is copied, so reassigning a field
  // of the caller's object later does not alter the stack.
  COM_PRE_STATE_PUSH: (s, entry) => void (s.preState = [...s.preState, { ...entry }]),
  // Drops the newest entry: [a, b] becomes [a]. An empty stack gives another empty list, not an
  // error.
  COM_PRE_STATE_POP: (s) => void (s.preState = s.preState.slice(0, -1)),
  COM_PRE_STATE_CLEAR: (s) => void (s.preState = []),
  COM_OTHER_SEE: (s, v) => void (s.otherSee = v),
  COM_RELATIVE_MEDIA: (s, v) => void (s.relativeMedia = v),
  COM_CUR_USER_SET: (s, v) => void (s.currentUser = v),
  COM_REGISTER_AGREEMENT: (s, v) => void (s.agreement = v),
  COM_PUSH_STATUS: (s, v) => void (s.pushMessage = v),
  SETUSERINFO: (s, v) => void (s.userInfo = v),
  SET_USER_DATA: (s, v) => void (s.userData = v),
  SET_LOGIN_STATUS: (s, v) => void (s.loginStatus = v),
}
