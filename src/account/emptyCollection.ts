/*
 * Supplies what an empty personal list shows and where its button leads. `emptyCollectionOf` maps
 * a kind to a text, a picture and a feature, and `tabOfFeature` maps that feature to the footer
 * tab whose link and ids the caller uses to navigate.
 */
import songsPicture from '../assets/pictures/collection-songs.svg'
import followPicture from '../assets/pictures/collection-follow.svg'
import recordsPicture from '../assets/pictures/collection-records.svg'
import wordsPicture from '../assets/pictures/collection-words.svg'
import papersPicture from '../assets/pictures/collection-papers.svg'
import { navigationList, type FooterTab } from '../core/footer'
import type { FeatureName } from '../core/store/state'

/** What an empty list says, in the app's voice, and the feature where it fills. */
export interface EmptyCollection {
  text: string
  action: string
  feature: FeatureName
  picture: string
}

/**
 * The songList entry doubles as the fallback for unknown kinds, so it must stay.
 */
const emptyCollections: Record<string, EmptyCollection> = {
  songList: {
    text: '还没有收藏的课哦，去学唱里找一个喜欢的吧 O(∩_∩)O',
    action: '去学唱',
    feature: 'learnToSing',
    picture: songsPicture,
  },
  followList: {
    text: '还没有收藏的歌哦，去跟唱里挑一首吧 ^_^',
    action: '去跟唱',
    feature: 'followToSing',
    picture: followPicture,
  },
  recordList: {
    text: '还没有录音哦，去跟唱一首歌，录下你的歌声吧 ^_^',
    action: '去跟唱',
    feature: 'followToSing',
    picture: recordsPicture,
  },
  dictionary: {
    text: '词典里还没有收藏的单词，去查一个新单词吧',
    action: '去查词',
    feature: 'dictionary',
    picture: wordsPicture,
  },
  questionList: {
    text: '还没有做过的试卷，去题库挑一份试试吧',
    action: '去题库',
    feature: 'examination',
    picture: papersPicture,
  },
}

/** The empty state of a kind; the ranking always shows rows, so it has none. */
export function emptyCollectionOf(kind: string): EmptyCollection | null {
  if (kind === 'rankList') return null
  return emptyCollections[kind] ?? emptyCollections.songList!
}

export function tabOfFeature(feature: FeatureName): FooterTab {
  // A feature without a tab leads to the first one in the navigation list, which therefore must
  // not be empty.
  return navigationList.find((tab) => tab.id === feature) ?? navigationList[0]!
}
