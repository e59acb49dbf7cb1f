/** Replies of the dictionary adapter, shaped as the service sends them. */

export const appleAttributes = {
  query: 'apple',
  translation: ['苹果'],
  basic: {
    explains: ['n. 苹果；苹果树'],
    'uk-phonetic': 'ˈæpl',
    'uk-speech': 'http://media.test/apple-uk.mp3',
    'us-phonetic': 'ˈæpəl',
    'us-speech': 'http://media.test/apple-us.mp3',
  },
  speakUrl: 'http://media.test/apple.mp3',
  tSpeakUrl: 'http://media.test/pingguo.mp3',
  web: [{ key: 'apple tree', value: ['苹果树'] }],
  webdict: { url: 'http://dict.test/apple' },
}

/**
 * The sentence pair carries no url, so it also covers an absent member, which sentencePairOf reads
 * as the empty text.
 */
export const appleSentences = {
  exam_dict: {
    exam_type: ['小学', '初中'],
    exams: [
      {
        books: [
          {
            book_name: '词汇手册',
            content: { remember: [{ content: 'a 像咬了一口的苹果' }], phonetic: 'ˈæpl' },
          },
        ],
      },
    ],
  },
  blng_sents_part: {
    'sentence-pair': [
      {
        sentence: 'I eat an apple.',
        'sentence-translation': '我吃一个苹果。',
        source: '例句库',
      },
    ],
  },
}

/**
 * The id is 1 whatever the attributes, so several items in one list share it and cannot be told
 * apart by id.
 */
export const item = (attributes: unknown, type = 'dictionary') => ({ type, id: 1, attributes })
export const ok = (data: unknown) => ({ status: 'ok', data })
/**
 * Its content is null: the word is marked, but no explanation is stored with it.
 */
export const markedWord = (key: string) => item({ key, content: null }, 'word')
