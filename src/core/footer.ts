import { shallowRef, type Component, type ShallowRef } from 'vue'
import type { AppStore } from './store/AppStore'
import type { FeatureName } from './store/state'
import learnPicture from '../assets/pictures/tab-learn.svg?component'
import learnChosenPicture from '../assets/pictures/tab-learn-chosen.svg?component'
import followPicture from '../assets/pictures/tab-follow.svg?component'
import followChosenPicture from '../assets/pictures/tab-follow-chosen.svg?component'
import examPicture from '../assets/pictures/tab-exam.svg?component'
import examChosenPicture from '../assets/pictures/tab-exam-chosen.svg?component'
import minePicture from '../assets/pictures/tab-mine.svg?component'
import mineChosenPicture from '../assets/pictures/tab-mine-chosen.svg?component'

export interface FooterTab {
  title: string
  id: FeatureName
  fid: number
  link: string
  picture: Component
  chosenPicture: Component
}

/** The tab a start opens on, and the one for a screen no tab leads to. */
const learnToSingTab: FooterTab = Object.freeze({
  title: '学唱',
  id: 'learnToSing',
  fid: 43,
  link: '/homePage/learnToSing',
  picture: learnPicture,
  chosenPicture: learnChosenPicture,
})

export const navigationList: readonly FooterTab[] = Object.freeze([
  learnToSingTab,
  {
    title: '跟唱',
    id: 'followToSing',
    fid: 44,
    link: '/homePage/followToSing',
    picture: followPicture,
    chosenPicture: followChosenPicture,
  },
  {
    title: '中英词典',
    id: 'dictionary',
    fid: 53,
    link: '/homePage/dictionary',
    picture: minePicture,
    chosenPicture: mineChosenPicture,
  },
  {
    title: '题库',
    id: 'examination',
    fid: 98,
    link: '/homePage/examination',
    picture: examPicture,
    chosenPicture: examChosenPicture,
  },
  {
    title: '我的',
    id: 'profile',
    fid: 99,
    link: '/homePage/profile',
    picture: minePicture,
    chosenPicture: mineChosenPicture,
  },
])

export type FooterStore = Pick<AppStore, 'watch' | 'setCurrentFeature' | 'setHeaderType'>

export interface Footer {
  /** The chosen tab, null before the footer is first shown. */
  selected: ShallowRef<FooterTab | null>
  /** The user taps a tab. */
  choose(tab: FooterTab): void
  /** A tab shows its chosen picture only while it is the chosen one. */
  pictureOf(tab: FooterTab): Component
  /** Stops following the store. */
  stop(): void
}

export const tabOf = (feature: FeatureName) =>
  navigationList.find((tab) => tab.id === feature) ?? null

/** The header a tab's top screen shows: the search bar over the papers, none elsewhere. */
export const tabHeader = (tab: FooterTab) => (tab.id === 'examination' ? 'search' : '')

export type TabTopStore = Pick<AppStore, 'setCurrentFeature' | 'setHeaderType'>

/** The state a tab's top screen is shown with, however it was reached. */
export function showTabTop(store: TabTopStore, tab: FooterTab): void {
  store.setHeaderType(tabHeader(tab))
  store.setCurrentFeature({ id: tab.id, fid: tab.fid })
}

/** Where the footer leads, and the screen shown now. */
export interface FooterNavigation {
  open(link: string): void
  currentPath(): string
}

/**
 * The footer tab bar: the user's choices change the feature, other changes only mark the tab.
 * It starts on the feature of the screen it is first shown with (a start shows learn-to-sing; a
 * reload, or an address opened from outside, may show any screen; one no tab leads to counts as
 * learn-to-sing). Create it before that screen is built, so the screen lists its own feature
 * and its own header request is the one that stays.
 */
export function createFooter(
  store: FooterStore,
  navigation: FooterNavigation,
  shownFeature?: FeatureName,
  /** Ends the work of the screen on show, such as a test being answered. */
  leaveScreen: () => void = () => undefined,
): Footer {
  const selected = shallowRef<FooterTab | null>(null)
  const firstTab = (shownFeature && tabOf(shownFeature)) || learnToSingTab

  // A tab leaves a running test as the back key does; keeping the test's feature instead would
  // make every tab list papers from then on.
  function aChangeHandler(tab: FooterTab): void {
    leaveScreen()
    navigation.open(tab.link)
    showTabTop(store, tab)
  }

  // A back step or sign-out moves the feature: mark its tab, open nothing.
  const stop = store.watch('currentFeature', (feature) => {
    const tab = tabOf(feature)
    if (tab) selected.value = tab
  })
  store.setCurrentFeature({ id: firstTab.id, fid: firstTab.fid })
  store.setHeaderType('')
  selected.value = firstTab

  return {
    selected,
    // The chosen tab again opens its top screen from one below it, as phone apps do; on the top
    // screen itself it does nothing.
    choose(tab) {
      if (selected.value === tab && navigation.currentPath() === tab.link) return
      selected.value = tab
      aChangeHandler(tab)
    },
    pictureOf: (tab) => (selected.value === tab ? tab.chosenPicture : tab.picture),
    stop,
  }
}
