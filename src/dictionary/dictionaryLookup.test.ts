/*
 * Drives the dictionary screen against a fake platform and checks what it leaves behind: screen
 * state, stored text, toasts and requests sent. The fake HTTP handler picks its reply from a table
 * of routes at the moment of each request, so a test changes the service's behaviour by replacing
 * an entry before the call that should see it. Request and toast records run from the start of a
 * setup, so expected counts include whatever the preparing calls already sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestAppContext, TEST_SERVICE } from '../core/testing/testAppContext'
import type { HttpRequest, HttpResponse } from '../platform'
import { jsonReply, noReply } from '../platform/testing/fake'
import {
  createDictionaryScreen,
  MARK_FAULT,
  NOT_FOUND,
  SEARCHING,
  SIGN_IN_FIRST,
} from './dictionaryLookup'
import { initialDataExplain, initialSentenceExplain } from './explanation'
import { appleAttributes, appleSentences, item, markedWord, ok } from './testing/fixtures'
import { SoundPlayer } from './SoundPlayer'
import { ScreenLifetime } from '../core/screenLifetime'
import { MARKED_TOAST, UNMARKED_TOAST } from '../core/markToggle'

/**
 * A reply is a function of the request, so it is produced anew for each call and can also fail
 * instead of answering.
 */
type Answer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>
const answer =
  (body: unknown, status = 200): Answer =>
  () =>
    jsonReply(body, status)

/**
 * Each key is the method and the path without its query, in the form routeOf produces. The last
 * three share a path and differ by method alone.
 */
const DICTIONARY = 'GET /ModAdapter/Youdao/API'
const SENTENCES = 'GET /ModAdapter/Youdao/dic'
const MARKS = 'GET /mine/dic'
const MARK = 'POST /mine/dic'
const UNMARK = 'DELETE /mine/dic'

/**
 * Stored text has to be passed in here rather than set later: the screen reads the recent words
 * while it is being created, and the two explanations when show() runs.
 */
function setUp(storage: Record<string, string> = {}) {
  const context = createTestAppContext({ storage })
  const { platform } = context
  // By default every route succeeds, and the replies ignore the word asked for: a lookup of "cat"
  // is also answered with the attributes of "apple". The list of marks is empty, so a refresh
  // leaves the star at '0'.
  const service: Record<string, Answer> = {
    [DICTIONARY]: answer(ok(item(appleAttributes))),
    [SENTENCES]: answer(ok(item(appleSentences, 'sentence'))),
    [MARKS]: answer(ok([])),
    [MARK]: answer(ok(markedWord('apple'))),
    [UNMARK]: answer(ok(markedWord('apple'))),
  }
  // The delete carries its word in the path, so /mine/dic/apple is folded into /mine/dic. The
  // pathname has no query, which lets ?q=apple and ?q= count as the same route.
  const routeOf = (request: HttpRequest) => {
    const path = new URL(request.url).pathname
    return `${request.method} ${path.startsWith('/mine/dic/') ? '/mine/dic' : path}`
  }
  // The table is read inside the handler, not copied, which is why tests can swap an entry after
  // setUp and between two lookups.
  platform.http.handler = (request) => {
    const reply = service[routeOf(request)]
    if (!reply) throw new Error(`unexpected ${request.method} ${request.url}`)
    return reply(request)
  }
  const lifetime = new ScreenLifetime(platform.timers)
  const screen = createDictionaryScreen({
    api: context.api,
    platform,
    lifetime,
    soundPlayer: new SoundPlayer(platform.sound, lifetime),
  })
  // Counts every request since setUp, not since the last action: show() alone already accounts for
  // one fetch of the marks.
  const sent = (route: string) => platform.http.requests.filter((r) => routeOf(r) === route)
  const toasts = () => platform.ui.toasts.map((t) => t.message)
  return { platform, screen, service, sent, toasts }
}

// Runs after a failing test too, so fake timers cannot leak into the asynchronous tests that
// follow.
afterEach(() => vi.useRealTimers())

describe('entering the dictionary', () => {
  // With nothing stored the restored word is empty, so show() leaves the field at its first word
  // and the result hidden. Without a route word it ends after the marks.
  it('on a first start shows "clan" and no result, and only fetches the marked words', async () => {
    const { screen, platform, sent } = setUp()
    await screen.show()
    expect(screen.state.searchWord).toBe('clan')
    expect(screen.state.searchSuccess).toBe(false)
    expect(screen.state.dataExplain).toEqual(initialDataExplain())
    expect(platform.http.requests.map((r) => r.url)).toEqual([`${TEST_SERVICE}/mine/dic`])
    expect(sent(MARKS)).toHaveLength(1)
  })

  it('shows the last found word at once and fetches its mark state', async () => {
    const stored = { ...initialDataExplain(), word: 'apple' }
    const { screen, service, sent } = setUp({ dataExplain: JSON.stringify(stored) })
    // The match is second in the list, so looking at the first mark alone would not pass. It is
    // compared with the field, which show() has filled from the stored word before fetching the
    // marks.
    service[MARKS] = answer(ok([markedWord('cat'), markedWord('apple')]))
    await screen.show()
    expect(screen.state).toMatchObject({ searchWord: 'apple', searchSuccess: true, is_marked: '1' })
    expect(sent(DICTIONARY)).toHaveLength(0)
  })

  it.each([
    ['not JSON', '{"word":'],
    ['a list', '[1]'],
    ['a record of the wrong form', '{"word":"apple","basic":{"explains":"n."}}'],
  ])('treats a stored explanation that is %s as none', async (_, text) => {
    // Both keys get the same bad text, so each of the two stored records has to be refused on its
    // own. In the last case the word itself is readable, yet the whole record is dropped.
    const { screen } = setUp({ dataExplain: text, sentenceExplain: text })
    await screen.show()
    expect(screen.state.searchSuccess).toBe(false)
    expect(screen.state.dataExplain).toEqual(initialDataExplain())
    expect(screen.state.sentenceExplain).toEqual(initialSentenceExplain())
  })

  it('looks up the word of the route even when it is the restored word', async () => {
    const stored = { ...initialDataExplain(), word: 'apple' }
    const { screen, sent } = setUp({ dataExplain: JSON.stringify(stored) })
    await screen.show('apple')
    expect(sent(DICTIONARY).map((r) => r.url)).toEqual([
      `${TEST_SERVICE}/ModAdapter/Youdao/API?q=apple`,
    ])
    // The stored record held only the initial phonetics, so this value can only have come from the
    // service.
    expect(screen.state.dataExplain.basic.ukPhonetic).toBe('ˈæpl')
  })
})

describe('a lookup', () => {
  it('fills the explanation and sentences, stores both and refreshes the marks', async () => {
    const { screen, platform, sent } = setUp()
    await screen.show()
    // The surrounding spaces and the line break are trimmed in the field itself, not just in the
    // request.
    screen.state.searchWord = '  apple \n'
    await screen.searchDic()
    expect(screen.state.searchWord).toBe('apple')
    // The first check reads the history of indicators, the second the one open now: it was shown
    // once and has been closed.
    expect(platform.ui.loadingShown).toEqual([{ text: SEARCHING }])
    expect(platform.ui.loading).toBeNull()
    expect(screen.state.searchSuccess).toBe(true)
    const stored = JSON.parse(platform.storage.getItem('dataExplain') ?? '')
    expect(stored).toEqual({
      word: 'apple',
      basic: {
        explains: ['n. 苹果；苹果树'],
        ch_explains: ['苹果'],
        ukPhonetic: 'ˈæpl',
        usPhonetic: 'ˈæpəl',
        ukSpeech: 'http://media.test/apple-uk.mp3',
        usSpeech: 'http://media.test/apple-us.mp3',
        chSpeech: 'http://media.test/apple.mp3',
        ch_enSpeech: 'http://media.test/pingguo.mp3',
      },
      webExplain: [{ key: 'apple tree', value: ['苹果树'] }],
      webDic: 'http://dict.test/apple',
    })
    // The collections screen reads the record back as text: its member order is part of it.
    expect(Object.keys(stored)).toEqual(['word', 'basic', 'webExplain', 'webDic'])
    expect(JSON.parse(platform.storage.getItem('sentenceExplain') ?? '')).toMatchObject({
      word: 'apple',
      remember: {
        exam_type: ['小学', '初中'],
        rememberDeatail: { books: [{ book_name: '词汇手册' }] },
      },
      sentence: [{ sentence: 'I eat an apple.', source: '例句库', url: '' }],
    })
    expect(sent(SENTENCES)[0]?.url).toBe(`${TEST_SERVICE}/ModAdapter/Youdao/dic?wd=apple`)
    // One fetch from show() and one after the lookup.
    expect(sent(MARKS)).toHaveLength(2)
  })

  it('looks up an empty field too', async () => {
    const { screen, sent } = setUp()
    screen.state.searchWord = '   '
    await screen.searchDic()
    expect(sent(DICTIONARY)[0]?.url).toBe(`${TEST_SERVICE}/ModAdapter/Youdao/API?q=`)
  })

  // The explanation step returns false only for null data, which skips both the sentences and the
  // marks. A missing basic part and a refusal return true, so both go on even though one of them
  // has already reported the word as not found.
  it.each([
    {
      outcome: 'nothing known (data null): says so and stops, no sentences, no mark refresh',
      reply: answer(ok(null)),
      searchSuccess: false,
      toasts: [NOT_FOUND],
      sentences: 0,
      marks: 0,
    },
    {
      outcome: 'no basic explanation: reports the word as not found',
      reply: answer(ok(item({ translation: ['x'] }))),
      searchSuccess: false,
      toasts: [NOT_FOUND],
      sentences: 1,
      marks: 1,
    },
    {
      outcome: 'a refusal: asks to sign in and still looks up the sentences',
      reply: answer({ status: 'err', data: null, error: { code: 'not_signed_in' } }, 401),
      searchSuccess: true,
      toasts: [SIGN_IN_FIRST],
      sentences: 1,
      marks: 1,
    },
  ])('with $outcome', async ({ reply, searchSuccess, toasts: expected, sentences, marks }) => {
    // Restoring "apple" makes searchSuccess true beforehand. The false in the first two cases is
    // therefore set by the lookup, while the true after a refusal shows that it was left alone.
    const stored = { ...initialDataExplain(), word: 'apple' }
    const { screen, service, platform, sent, toasts } = setUp({
      dataExplain: JSON.stringify(stored),
    })
    await screen.show()
    service[DICTIONARY] = reply
    screen.state.searchWord = 'zzz'
    await screen.searchDic()
    expect(screen.state.dataExplain.word).toBe('zzz')
    expect(screen.state.searchSuccess).toBe(searchSuccess)
    expect(toasts()).toEqual(expected)
    expect(sent(SENTENCES)).toHaveLength(sentences)
    expect(sent(MARKS)).toHaveLength(1 + marks)
    expect(platform.ui.loading).toBeNull()
    // The word in the state changes before the request goes out, but storage is written only after
    // a full explanation, so a restart would still bring back "apple".
    expect(JSON.parse(platform.storage.getItem('dataExplain') ?? '').word).toBe('apple')
  })
})

describe('what the screen keeps showing without a result', () => {
  it('names the unknown word until a known one is found, and keeps the words found last', async () => {
    const { screen, service, platform } = setUp({ dictionaryRecentWords: '{broken' })
    await screen.show()
    expect(screen.state.recentWords).toEqual([])
    await screen.lookUp('apple')
    service[DICTIONARY] = answer(ok(null))
    await screen.lookUp('aple')
    expect(screen.state).toMatchObject({ notFoundWord: 'aple', searchSuccess: false })
    service[DICTIONARY] = answer(ok(item(appleAttributes)))
    // With "apple" already remembered, these seven lookups name seven words. The second "apple"
    // moves to the front instead of being repeated, and "rain" as the seventh pushes out the
    // oldest, "cat". The misspelt word never enters the list, as only found words are remembered.
    for (const word of ['cat', 'apple', 'dog', 'sun', 'moon', 'star', 'rain'])
      await screen.lookUp(word)
    expect(screen.state.notFoundWord).toBe('')
    expect(screen.state.recentWords).toEqual(['rain', 'star', 'moon', 'sun', 'dog', 'apple'])
    const again = setUp({
      dictionaryRecentWords: platform.storage.getItem('dictionaryRecentWords')!,
    })
    // No show() is needed here: the recent words are read when the screen is created.
    expect(again.screen.state.recentWords).toEqual(screen.state.recentWords)
  })
})

describe('the sentence lookup', () => {
  // "apple" is looked up first so that its exam types, books and sentences are in the state, where
  // anything the reply for "cat" fails to replace would show. That first lookup also accounts for
  // one fetch of the marks.
  async function lookUpAfterApple(sentenceReply: Answer) {
    const setup = setUp()
    await setup.screen.searchDictionary('apple')
    setup.service[SENTENCES] = sentenceReply
    await setup.screen.searchDictionary('cat')
    return setup
  }

  // An empty list of exams has no first entry, so the books fall back to an empty record while the
  // exam types are still taken from the reply.
  it('with exam_dict holding no exams shows the new exam types and none of the old books', async () => {
    const { screen } = await lookUpAfterApple(
      answer(ok(item({ exam_dict: { exam_type: ['高考'], exams: [] } }, 'sentence'))),
    )
    expect(screen.state.sentenceExplain.remember).toEqual({
      exam_type: ['高考'],
      rememberDeatail: {},
    })
  })

  it('without blng_sents_part shows no sentences, and without exam_dict no exam types', async () => {
    const { screen, platform } = await lookUpAfterApple(answer(ok(item({}, 'sentence'))))
    expect(screen.state.sentenceExplain).toEqual({
      word: 'cat',
      remember: { exam_type: '', rememberDeatail: {} },
      sentence: [],
    })
    // The flag turns false only when the data is null. A reply with attributes but no sentence
    // pairs leaves it true, and its empty result is stored as well.
    expect(screen.state.noSentence).toBe(true)
    expect(JSON.parse(platform.storage.getItem('sentenceExplain') ?? '').word).toBe('cat')
  })

  // The explanation of "cat" succeeded before the sentences came back null, so the result stays.
  // The single marks request is the one made after "apple".
  it('finding nothing hides the memory aid and sentences, keeps the explanation, skips the marks', async () => {
    const { screen, sent } = await lookUpAfterApple(answer(ok(null)))
    expect(screen.state.noSentence).toBe(false)
    expect(screen.state.searchSuccess).toBe(true)
    expect(sent(MARKS)).toHaveLength(1)
  })

  // A refusal hides the result that the explanation step had just shown, but lets the lookup go
  // on, so the marks are fetched a second time.
  it('refused hides the result section', async () => {
    const { screen, sent } = await lookUpAfterApple(answer({ status: 'err' }, 401))
    expect(screen.state.searchSuccess).toBe(false)
    expect(sent(MARKS)).toHaveLength(2)
  })
})

describe('a lookup that breaks off', () => {
  it.each([
    ['no reply to the lookup', DICTIONARY, noReply],
    ['a lookup body cut short', DICTIONARY, answer('{"status":"ok","data":{', 500)],
    ['a lookup reply without data', DICTIONARY, answer({ status: 'ok' })],
    ['a lookup reply without attributes', DICTIONARY, answer(ok({ type: 'dictionary', id: 1 }))],
    ['no reply to the sentence lookup', SENTENCES, noReply],
    ['a sentence reply without attributes', SENTENCES, answer(ok({ type: 'sentence', id: 1 }))],
    [
      'a sentence pair that is no record',
      SENTENCES,
      answer(ok(item({ blng_sents_part: { 'sentence-pair': ['x'] } }))),
    ],
  ])(
    'on %s ends quietly, closes the indicator and refreshes the marks',
    async (_, route, reply) => {
      const { screen, service, platform, sent, toasts } = setUp()
      service[route] = reply
      await screen.searchDictionary('apple')
      expect(toasts()).toEqual([])
      expect(platform.ui.loading).toBeNull()
      // The flag that decides on the refresh starts as true, and a step that throws never gets to
      // assign it, so the marks are still fetched.
      expect(sent(MARKS)).toHaveLength(1)
    },
  )

  // Members are filled in order and "web" comes after the phonetics, so those are kept while
  // webExplain stays at its initial empty list. The throw also comes before searchSuccess is set
  // and before anything is stored.
  it('keeps the members it filled before the faulty one', async () => {
    const { screen, service, platform } = setUp()
    service[DICTIONARY] = answer(ok(item({ ...appleAttributes, web: 'not a list' })))
    await screen.searchDictionary('apple')
    expect(screen.state.dataExplain.basic.usPhonetic).toBe('ˈæpəl')
    expect(screen.state.dataExplain.webExplain).toEqual([])
    expect(screen.state.searchSuccess).toBe(false)
    expect(platform.storage.getItem('dataExplain')).toBeNull()
    expect(platform.ui.loading).toBeNull()
  })

  it('does not disturb the next lookup', async () => {
    const { screen, service } = setUp()
    service[DICTIONARY] = noReply
    await screen.searchDictionary('apple')
    service[DICTIONARY] = answer(ok(item(appleAttributes)))
    await screen.searchDictionary('apple')
    expect(screen.state.searchSuccess).toBe(true)
  })
})

describe('the star', () => {
  // The field is set first because the star uses its text as the key. Calling searchDictionary
  // directly would leave "clan" there.
  async function shownApple() {
    const setup = setUp()
    setup.screen.state.searchWord = 'apple'
    await setup.screen.searchDic()
    return setup
  }

  it('marks with the shown explanation, then unmarks, each with its toast', async () => {
    const { screen, platform, sent } = await shownApple()
    await screen.markedWords()
    const body = JSON.parse(String(sent(MARK)[0]?.body))
    expect(body.key).toBe('apple')
    // The explanation travels as JSON text inside the JSON body, so it is parsed a second time.
    // The state goes through the same round trip to be compared as plain data.
    expect(JSON.parse(body.content.A)).toEqual(JSON.parse(JSON.stringify(screen.state.dataExplain)))
    expect(screen.state.is_marked).toBe('1')
    await screen.markedWords()
    expect(screen.state.is_marked).toBe('0')
    expect(platform.ui.toasts).toEqual([
      { message: MARKED_TOAST, duration: 1000 },
      { message: UNMARKED_TOAST, duration: 1000 },
    ])
  })

  it('sends the delete for the text edited into the field after marking', async () => {
    const { screen, sent } = await shownApple()
    await screen.markedWords()
    // Editing the field does not touch the star, which is still '1' from "apple", so the next tap
    // is a delete, keyed by the new text.
    screen.state.searchWord = '苹果 tree'
    await screen.markedWords()
    expect(sent(UNMARK).map((r) => r.url)).toEqual([
      `${TEST_SERVICE}/mine/dic/${encodeURIComponent('苹果 tree')}`,
    ])
  })

  // A refusal is an answer and stays silent; a missing or cut-off reply raises the fault toast.
  // Both directions are tried, so the expected toasts appear twice.
  it.each([
    ['refused', answer({ status: 'err', error: { code: 'not_marked' } }, 404), []],
    ['without a reply', noReply, [MARK_FAULT]],
    ['with a body cut short', answer('{"status":', 500), [MARK_FAULT]],
  ])('%s keeps the star as it was', async (_, reply, expected) => {
    const { screen, service, toasts } = await shownApple()
    service[MARK] = reply
    service[UNMARK] = reply
    await screen.markedWords()
    expect(screen.state.is_marked).toBe('0')
    // Set by hand, because the failed marking left the star at '0' and only '1' sends the next tap
    // down the delete path.
    screen.state.is_marked = '1'
    await screen.markedWords()
    expect(screen.state.is_marked).toBe('1')
    expect(toasts()).toEqual([...expected, ...expected])
  })
})

describe('pronunciations', () => {
  it('light the tapped speaker for one second and play after the tap, overlapping', () => {
    vi.useFakeTimers()
    const { screen, platform } = setUp()
    screen.sound('http://media.test/a.mp3', 'en')
    expect(screen.state.voiceEButton).toBe('sounding')
    expect(platform.sound.played).toEqual([])
    // Playing is deferred by a zero delay, so nothing sounds until the timers are allowed to run,
    // even with no time passing.
    vi.advanceTimersByTime(0)
    expect(platform.sound.played).toEqual(['http://media.test/a.mp3'])
    screen.sound('http://media.test/b.mp3', 'usa')
    vi.advanceTimersByTime(0)
    expect(screen.state).toMatchObject({ voiceEButton: 'idle', voiceAButton: 'sounding' })
    // All three taps fall at the same fake moment. Advancing by 1000 first runs this tap's
    // deferred play, then the timers that turn the speaker idle; the repeated address is played
    // again, not merged.
    screen.sound('http://media.test/b.mp3', 'usa')
    vi.advanceTimersByTime(1000)
    expect(screen.state.voiceAButton).toBe('idle')
    expect(platform.sound.played).toEqual([
      'http://media.test/a.mp3',
      'http://media.test/b.mp3',
      'http://media.test/b.mp3',
    ])
  })

  // An empty address returns before the player or the pictures are touched, so running every timer
  // changes nothing.
  it('do nothing without an address', () => {
    vi.useFakeTimers()
    const { screen, platform } = setUp()
    screen.sound('', 'en')
    vi.runAllTimers()
    expect(platform.sound.played).toEqual([])
    expect(screen.state.voiceEButton).toBe('idle')
  })
})

// Only the text in the field is cleared; the explanation and its visibility stay until another
// lookup changes them.
it('emptying the field keeps the result shown', async () => {
  const { screen } = setUp()
  await screen.searchDictionary('apple')
  screen.cancelSearch()
  expect(screen.state.searchWord).toBe('')
  expect(screen.state.searchSuccess).toBe(true)
})
