import { reactive } from 'vue'
import { showMarkToast } from '../core/markToggle'
import { readJson } from '../core/store/persistence'
import type { Platform } from '../platform'
import type { ApiClient } from '../service/ApiClient'
import type { MarkedWord, ServiceReply } from '../model/records'
import {
  examEntryOf,
  initialDataExplain,
  initialSentenceExplain,
  listOf,
  MalformedMember,
  recordOf,
  sentencePairOf,
  storedDataExplain,
  storedSentenceExplain,
  textOf,
  textsOf,
  webEntryOf,
} from './explanation'
import type { SoundKind } from './pronunciation'
import type { SoundPlayer } from './SoundPlayer'
import { openIndicator } from '../core/loadingIndicator'
import type { ScreenLifetime } from '../core/screenLifetime'
import { readRecentWords, rememberRecentWord } from './recentWords'

export const DictionaryKey = { dataExplain: 'dataExplain', sentenceExplain: 'sentenceExplain' }

export const FIRST_WORD = 'clan'
export const SEARCHING = 'searching...'
export const NOT_FOUND = '查不到该单词，请确认拼写正确'
export const SIGN_IN_FIRST = '请登录后再查询^_^'
export const MARK_FAULT = '网络不太顺畅，请稍后再试'
/** Offered on the empty dictionary: short words a pupil knows from the songs. */
export const WORDS_TO_TRY = ['apple', 'happy', 'music', 'rain'] as const
const SOUNDING_MS = 1000

export type DictionaryApi = Pick<
  ApiClient,
  | 'getDictionary'
  | 'getDictionarySentence'
  | 'getMyMarkedWords'
  | 'postMarkWords'
  | 'delMyMarkedWords'
>

export interface DictionaryDependencies {
  api: DictionaryApi
  platform: Pick<Platform, 'ui' | 'storage'>
  /** The screen's lifetime: the speaker pictures' timers end with it. */
  lifetime: Pick<ScreenLifetime, 'after'>
  soundPlayer: Pick<SoundPlayer, 'play'>
}

export type SpeakerPicture = 'idle' | 'sounding'

export type DictionaryScreen = ReturnType<typeof createDictionaryScreen>

/**
 * A reply with no status at all is no answer of the service (an error page, a body cut short):
 * it counts as a fault, like no reply, rather than as a refusal.
 */
function answered<D>(reply: ServiceReply<D>): ServiceReply<D> {
  if (reply.status === undefined) throw new MalformedMember('status')
  return reply
}

/** `data` of an answered reply: null means "nothing found", absence is a fault. */
function dataOf<D>(reply: ServiceReply<D>): D | null {
  if (reply.data === undefined) throw new MalformedMember('data')
  return reply.data
}

function markedWordOf(value: unknown): MarkedWord {
  const word = recordOf(value, 'data')
  textOf(recordOf(word.attributes, 'attributes').key, 'key')
  return word as unknown as MarkedWord
}

/** The dictionary screen: lookups, the memory aid and sentences, pronunciations and marking. */
export function createDictionaryScreen({
  api,
  platform,
  lifetime,
  soundPlayer,
}: DictionaryDependencies) {
  const { ui, storage } = platform
  const state = reactive({
    searchWord: FIRST_WORD,
    searchSuccess: false,
    noSentence: true,
    is_marked: '0' as '0' | '1',
    voiceEButton: 'idle' as SpeakerPicture,
    voiceAButton: 'idle' as SpeakerPicture,
    myMarkedWords: [] as MarkedWord[],
    dataExplain: initialDataExplain(),
    sentenceExplain: initialSentenceExplain(),
    /** The text of the last lookup the service knew nothing of; '' after one it knew. */
    notFoundWord: '',
    recentWords: readRecentWords(storage),
  })

  async function show(routeKey?: string): Promise<void> {
    state.is_marked = '0'
    state.sentenceExplain = storedSentenceExplain(readJson(storage, DictionaryKey.sentenceExplain))
    state.dataExplain = storedDataExplain(readJson(storage, DictionaryKey.dataExplain))
    if (state.dataExplain.word !== '') {
      state.searchWord = state.dataExplain.word
      state.searchSuccess = true
    }
    await getMarkWords()
    if (routeKey) {
      state.searchWord = routeKey
      await searchDic()
    }
  }

  function searchDic(): Promise<void> {
    state.searchWord = state.searchWord.trim()
    return searchDictionary(state.searchWord)
  }

  async function searchDictionary(text: string): Promise<void> {
    state.dataExplain.word = text
    const indicator = openIndicator(ui, SEARCHING)
    let goOn = true
    try {
      goOn = (await lookUpExplanation(text)) && (await lookUpSentences(text))
    } catch {
      // A lookup that breaks off keeps what it filled and says nothing.
    } finally {
      indicator.close()
    }
    if (goOn) await getMarkWords()
  }

  /** false when the service knows nothing of the text: the lookup stops there. */
  async function lookUpExplanation(text: string): Promise<boolean> {
    const reply = answered(await api.getDictionary({ q: text }))
    if (reply.status !== 'ok') {
      ui.toast(SIGN_IN_FIRST)
      return true
    }
    const data = dataOf(reply)
    // Nothing known of the text: said so, and the previous word's sections go with it.
    if (data === null) {
      notFound(text)
      return false
    }
    const attributes = recordOf(recordOf(data, 'data').attributes, 'attributes')
    if (attributes.basic === undefined || attributes.basic === null) {
      notFound(text)
      return true
    }
    fillExplanation(text, attributes)
    state.searchSuccess = true
    state.notFoundWord = ''
    state.recentWords = rememberRecentWord(storage, text)
    storage.setItem(DictionaryKey.dataExplain, JSON.stringify(state.dataExplain))
    return true
  }

  /** The toast says it at once; the screen keeps saying it after the toast has gone. */
  function notFound(text: string): void {
    state.searchSuccess = false
    state.notFoundWord = text
    ui.toast(NOT_FOUND)
  }

  /** Member by member, so a reply that breaks off half-way leaves what came before it. */
  function fillExplanation(text: string, attributes: Record<string, unknown>): void {
    const target = state.dataExplain
    const basic = recordOf(attributes.basic, 'basic')
    target.word = text
    target.basic.explains = textsOf(basic.explains, 'explains')
    target.basic.ch_explains = textsOf(attributes.translation, 'translation')
    target.basic.ukPhonetic = textOf(basic['uk-phonetic'], 'uk-phonetic')
    target.basic.usPhonetic = textOf(basic['us-phonetic'], 'us-phonetic')
    target.basic.ukSpeech = textOf(basic['uk-speech'], 'uk-speech')
    target.basic.usSpeech = textOf(basic['us-speech'], 'us-speech')
    target.basic.chSpeech = textOf(attributes.speakUrl, 'speakUrl')
    target.basic.ch_enSpeech = textOf(attributes.tSpeakUrl, 'tSpeakUrl')
    target.webExplain = listOf(attributes.web, 'web', webEntryOf)
    const webdict = attributes.webdict === undefined ? {} : recordOf(attributes.webdict, 'webdict')
    target.webDic = textOf(webdict.url, 'webdict.url')
  }

  /** false when there are no sentences for the text: the lookup stops there. */
  async function lookUpSentences(text: string): Promise<boolean> {
    state.sentenceExplain.word = text
    const reply = answered(await api.getDictionarySentence({ wd: text }))
    if (reply.status !== 'ok') {
      state.searchSuccess = false
      return true
    }
    state.noSentence = true
    const data = dataOf(reply)
    if (data === null) {
      state.noSentence = false
      return false
    }
    parseSentence(recordOf(recordOf(data, 'data').attributes, 'attributes'))
    return true
  }

  function parseSentence(attributes: Record<string, unknown>): void {
    const target = state.sentenceExplain
    if (attributes.exam_dict === undefined || attributes.exam_dict === null) {
      target.remember.exam_type = ''
      target.remember.rememberDeatail = {}
    } else {
      const examDict = recordOf(attributes.exam_dict, 'exam_dict')
      target.remember.exam_type = textsOf(examDict.exam_type, 'exam_type')
      const first = listOf(examDict.exams, 'exams', examEntryOf)[0]
      target.remember.rememberDeatail = first ?? {}
    }
    const part = attributes.blng_sents_part
    target.sentence =
      part === undefined || part === null
        ? []
        : listOf(
            recordOf(part, 'blng_sents_part')['sentence-pair'],
            'sentence-pair',
            sentencePairOf,
          )
    storage.setItem(DictionaryKey.sentenceExplain, JSON.stringify(target))
  }

  async function getMarkWords(): Promise<void> {
    try {
      const reply = await api.getMyMarkedWords()
      if (reply.status !== 'ok') return
      const words = listOf(reply.data, 'data', markedWordOf)
      state.myMarkedWords = words
      state.is_marked = words.some((word) => word.attributes.key === state.searchWord) ? '1' : '0'
    } catch {
      // The star keeps its state; the next lookup fetches the marks again.
    }
  }

  /** The key is the text in the field at the time of the tap, whatever was looked up. */
  async function markedWords(): Promise<void> {
    const key = state.searchWord
    const marking = state.is_marked === '0'
    try {
      const reply = answered(
        marking
          ? await api.postMarkWords({ key, content: { A: JSON.stringify(state.dataExplain) } })
          : await api.delMyMarkedWords(key),
      )
      if (reply.status !== 'ok') return
      state.is_marked = marking ? '1' : '0'
      showMarkToast(ui, marking)
    } catch {
      // Without an answer the star cannot tell the truth silently: say that it did not change.
      ui.toast(MARK_FAULT, undefined, 'assertive')
    }
  }

  /** The pictures follow a fixed second, not the sound's real length. */
  function sound(address: string, kind: SoundKind): void {
    if (!address) return
    soundPlayer.play(address)
    if (kind === 'en') {
      state.voiceEButton = 'sounding'
      state.voiceAButton = 'idle'
      lifetime.after(SOUNDING_MS, () => (state.voiceEButton = 'idle'))
    } else {
      state.voiceEButton = 'idle'
      state.voiceAButton = 'sounding'
      lifetime.after(SOUNDING_MS, () => (state.voiceAButton = 'idle'))
    }
  }

  function cancelSearch(): void {
    state.searchWord = ''
  }

  /** A word offered on the empty screen, looked up as if typed. */
  function lookUp(word: string): Promise<void> {
    state.searchWord = word
    return searchDic()
  }

  return {
    state,
    show,
    searchDic,
    searchDictionary,
    parseSentence,
    getMarkWords,
    markedWords,
    sound,
    cancelSearch,
    lookUp,
  }
}
