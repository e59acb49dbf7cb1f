/** One dictionary word as this service keeps it; the reply forms are built from it. */
export interface DictionaryWord {
  word: string
  language: 'en' | 'zh'
  /** Short explanations, shown line by line. */
  explains: string[]
  translation: string[]
  /** The translation word whose recording is played after the word's own, when there is one. */
  translationWord?: string
  ukPhonetic?: string
  usPhonetic?: string
  pinyin?: string
  web: { key: string; value: string[] }[]
  examTypes: string[]
  /** Memory aids; when empty the book's phonetic line is shown instead. */
  memory: string[]
  sentences: { sentence: string; translation: string }[]
}
