import { isRecord } from '../model/isRecord'

/**
 * The explanation of a looked-up word as the screen shows it. The same record, as JSON text, is
 * what a marked word keeps on the service, so its members and their order are fixed.
 */
export interface DataExplain {
  word: string
  basic: {
    explains: string[]
    ch_explains: string[]
    ukPhonetic: string
    usPhonetic: string
    ukSpeech: string
    usSpeech: string
    chSpeech: string
    ch_enSpeech: string
  }
  webExplain: { key: string; value: string[] }[]
  webDic: string
}

export interface MemoryBook {
  book_name: string
  content: { remember: { content: string }[]; phonetic: string }
}

export interface SentencePairShown {
  sentence: string
  'sentence-translation': string
  source: string
  url: string
}

/** The memory aid and example sentences of a word. */
export interface SentenceExplain {
  word: string
  remember: {
    /** The empty text when the reply named no exam types. */
    exam_type: string[] | ''
    /** One exam entry of the reply; without `books` when there is none. */
    rememberDeatail: { books?: MemoryBook[] }
  }
  sentence: SentencePairShown[]
}

export function initialDataExplain(): DataExplain {
  return {
    word: '',
    basic: {
      explains: [],
      ch_explains: [],
      ukPhonetic: '',
      usPhonetic: '',
      ukSpeech: '',
      usSpeech: '',
      chSpeech: '',
      ch_enSpeech: '',
    },
    webExplain: [],
    webDic: '',
  }
}

export function initialSentenceExplain(): SentenceExplain {
  return { word: '', remember: { exam_type: '', rememberDeatail: {} }, sentence: [] }
}

/** A reply or stored record that is not in the form the screen reads. */
export class MalformedMember extends Error {
  constructor(member: string) {
    super(`The member "${member}" is not in the expected form`)
  }
}

/** Absent members read as empty; a member present in another form is a faulty reply. */
export function textOf(value: unknown, member: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new MalformedMember(member)
  return value
}

export function listOf<T>(value: unknown, member: string, read: (item: unknown) => T): T[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new MalformedMember(member)
  return value.map(read)
}

export function recordOf(value: unknown, member: string): Record<string, unknown> {
  if (!isRecord(value)) throw new MalformedMember(member)
  return value
}

export const textsOf = (value: unknown, member: string): string[] =>
  listOf(value, member, (item) => textOf(item, member))

export function webEntryOf(value: unknown): DataExplain['webExplain'][number] {
  const entry = recordOf(value, 'web')
  return { key: textOf(entry.key, 'web.key'), value: textsOf(entry.value, 'web.value') }
}

export function memoryBookOf(value: unknown): MemoryBook {
  const book = recordOf(value, 'books')
  const content = isRecord(book.content) ? book.content : {}
  return {
    book_name: textOf(book.book_name, 'book_name'),
    content: {
      remember: listOf(content.remember, 'remember', (item) => ({
        content: textOf(recordOf(item, 'remember').content, 'remember.content'),
      })),
      phonetic: textOf(content.phonetic, 'phonetic'),
    },
  }
}

export function examEntryOf(value: unknown): SentenceExplain['remember']['rememberDeatail'] {
  const entry = recordOf(value, 'exams')
  return { books: listOf(entry.books, 'books', memoryBookOf) }
}

export function sentencePairOf(value: unknown): SentencePairShown {
  const pair = recordOf(value, 'sentence-pair')
  return {
    sentence: textOf(pair.sentence, 'sentence'),
    'sentence-translation': textOf(pair['sentence-translation'], 'sentence-translation'),
    source: textOf(pair.source, 'source'),
    url: textOf(pair.url, 'url'),
  }
}

/** A stored explanation in any form but the one written reads as the initial record. */
export function storedDataExplain(value: unknown): DataExplain {
  try {
    const stored = recordOf(value, 'dataExplain')
    const basic = recordOf(stored.basic, 'basic')
    return {
      word: textOf(stored.word, 'word'),
      basic: {
        explains: textsOf(basic.explains, 'explains'),
        ch_explains: textsOf(basic.ch_explains, 'ch_explains'),
        ukPhonetic: textOf(basic.ukPhonetic, 'ukPhonetic'),
        usPhonetic: textOf(basic.usPhonetic, 'usPhonetic'),
        ukSpeech: textOf(basic.ukSpeech, 'ukSpeech'),
        usSpeech: textOf(basic.usSpeech, 'usSpeech'),
        chSpeech: textOf(basic.chSpeech, 'chSpeech'),
        ch_enSpeech: textOf(basic.ch_enSpeech, 'ch_enSpeech'),
      },
      webExplain: listOf(stored.webExplain, 'webExplain', webEntryOf),
      webDic: textOf(stored.webDic, 'webDic'),
    }
  } catch {
    return initialDataExplain()
  }
}

export function storedSentenceExplain(value: unknown): SentenceExplain {
  try {
    const stored = recordOf(value, 'sentenceExplain')
    const remember = recordOf(stored.remember, 'remember')
    const detail = recordOf(remember.rememberDeatail, 'rememberDeatail')
    return {
      word: textOf(stored.word, 'word'),
      remember: {
        exam_type: remember.exam_type === '' ? '' : textsOf(remember.exam_type, 'exam_type'),
        rememberDeatail: detail.books === undefined ? {} : examEntryOf(detail),
      },
      sentence: listOf(stored.sentence, 'sentence', sentencePairOf),
    }
  } catch {
    return initialSentenceExplain()
  }
}
