/*
 * Answers word lookups from a stored dictionary and keeps a list of marked words for the signed-in
 * user. A lookup normalises the text, reads one JSON entry from the database and shapes it either
 * as a dictionary reply or as a sentence reply; an unknown word gives data null, not an error.
 * Marked words are saved as JSON text, and markedWord escapes that text on its way out both after
 * saving and when listing. The routes call signedInUser before they touch the database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DictionaryEntry, MarkedWord, SentenceEntry } from '../../src/model/records'
import { signedInUser } from '../auth'
import type { DictionaryWord } from '../content/dictionary-types'
import type { ServiceContext } from '../context'
import { nowSeconds } from '../db/database'
import { pupilReplies } from '../pupil-replies'
import { ok, ServiceError } from '../reply'
import { listOrder, rowsInOrder, slicedJson } from '../sliced-json'
import { absoluteUrl, publicOrigin } from '../urls'

/** A word as stored: the content plus the paths of its recordings. */
export interface StoredWord extends DictionaryWord {
  /**
   * An empty path is allowed and reaches the reply as an empty address.
   */
  audio: string
  translationAudio: string
}

const bookName = 'Quavera 小学词汇手册'
const sentenceSource = 'Quavera 例句库'

/**
 * Both lookups pass through here, so " Apple " and "apple" reach the same row. The SQL compares
 * with plain equality, so a stored key that is not trimmed and lowercase would not be found.
 */
function lookupKey(text: string): string {
  return text.trim().toLowerCase()
}

function dictionaryEntry(request: FastifyRequest, word: StoredWord): DictionaryEntry {
  // An empty path stays empty, since making it absolute would yield an address that points at no
  // recording.
  const url = (path: string) => (path ? absoluteUrl(request, path) : '')
  // The British phonetic decides for all four keys: without it none is sent, even if an American
  // one is stored. With it, a missing American phonetic falls back to the British, and both speech
  // keys carry the same recording.
  const phonetics = word.ukPhonetic
    ? {
        'uk-phonetic': word.ukPhonetic,
        'uk-speech': url(word.audio),
        'us-phonetic': word.usPhonetic ?? word.ukPhonetic,
        'us-speech': url(word.audio),
      }
    : {}
  const attributes = {
    query: word.word,
    translation: word.translation,
    basic: {
      explains: word.explains,
      ...phonetics,
      ...(word.pinyin ? { phonetic: word.pinyin } : {}),
    },
    speakUrl: url(word.audio),
    tSpeakUrl: url(word.translationAudio),
    web: word.web,
    webdict: { url: absoluteUrl(request, `/spa/go?wd=${encodeURIComponent(word.word)}`) },
  }
  return {
    type: 'dictionary',
    id: word.word,
    attributes,
    links: { self: url(`/ModAdapter/Youdao/API?q=${encodeURIComponent(word.word)}`) },
  }
}

/**
 * The book and exam lists hold a single element each, wrapping the stored memory hints. The
 * phonetic is the British one, else the pinyin, else an empty string, so the member is a string in
 * all cases.
 */
function sentenceEntry(request: FastifyRequest, word: StoredWord): SentenceEntry {
  return {
    type: 'sentence',
    id: word.word,
    attributes: {
      exam_dict: {
        exam_type: word.examTypes,
        exams: [
          {
            books: [
              {
                book_name: bookName,
                content: {
                  remember: word.memory.map((content) => ({ content })),
                  phonetic: word.ukPhonetic ?? word.pinyin ?? '',
                },
              },
            ],
          },
        ],
      },
      blng_sents_part: {
        'sentence-pair': word.sentences.map((pair) => ({
          sentence: pair.sentence,
          'sentence-translation': pair.translation,
          source: sentenceSource,
        })),
      },
    },
    links: {
      self: absoluteUrl(request, `/ModAdapter/Youdao/dic?wd=${encodeURIComponent(word.word)}`),
    },
  }
}

/**
 * Saved explanations go back with every double quote as "&quot;", which the client turns back
 * before parsing. A literal "&quot;" inside the JSON is written as its \u0026 escape first, so
 * that turning the entities back gives the very text that was saved.
 */
export function savedTextForClient(saved: string): string {
  return saved.replaceAll('&quot;', '\\u0026quot;').replaceAll('"', '&quot;')
}

/**
 * The parsed value is thrown away; what counts is whether parsing throws. Any JSON value passes,
 * including a bare number or null.
 */
function isJsonText(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

/**
 * An empty stored text becomes content null, so a word marked without an explanation stays
 * distinct from one with it. The link encodes the word, so "a/b" ends in a%2Fb and fits the single
 * segment of the delete route.
 */
function markedWord(request: FastifyRequest, row: { word: string; content: string }): MarkedWord {
  return {
    type: 'word',
    id: row.word,
    attributes: {
      key: row.word,
      content: row.content ? { A: savedTextForClient(row.content) } : null,
    },
    links: { self: absoluteUrl(request, `/mine/dic/${encodeURIComponent(row.word)}`) },
  }
}

/**
 * The query selects created_at and rowid although markedWord reads neither, because the order is
 * given in terms of them. The rowid separates words saved in the same second.
 */
const markedWords = listOrder(
  'SELECT word, content, created_at, rowid FROM marked_words',
  'uid = @uid',
  { created_at: 'created_at', rowid: 'rowid' },
)

export function dictionaryRoutes(app: FastifyInstance, context: ServiceContext): void {
  // Prepared once and shared by both lookup routes. With pluck, get returns the entry column
  // itself instead of a row object.
  const findWord = context.db.prepare('SELECT entry FROM dictionary WHERE word = ?').pluck()
  // A missing query parameter is looked up as empty text. Undefined means that no row matched,
  // which the routes turn into data null.
  const storedWord = (text: string | undefined): StoredWord | undefined => {
    const entry = findWord.get(lookupKey(text ?? '')) as string | undefined
    return entry === undefined ? undefined : (JSON.parse(entry) as StoredWord)
  }
  // The parameter is not listed as required, so leaving it out passes the schema and is handled by
  // storedWord. Text above 200 characters is refused before the handler runs.
  const wordQuery = (name: string) => ({
    type: 'object',
    properties: { [name]: { type: 'string', maxLength: 200 } },
  })

  app.get<{ Querystring: { q?: string } }>(
    '/ModAdapter/Youdao/API',
    { schema: { querystring: wordQuery('q') } },
    async (request) => {
      // The returned user is not needed; the call is here so that a request without a session is
      // refused.
      signedInUser(request)
      const word = storedWord(request.query.q)
      return ok(word ? dictionaryEntry(request, word) : null)
    },
  )

  app.get<{ Querystring: { wd?: string } }>(
    '/ModAdapter/Youdao/dic',
    { schema: { querystring: wordQuery('wd') } },
    async (request) => {
      signedInUser(request)
      const word = storedWord(request.query.wd)
      return ok(word ? sentenceEntry(request, word) : null)
    },
  )

  app.get('/mine/dic', async (request, reply) => {
    const user = signedInUser(request)
    // The origin belongs in the key because each row's self link contains it: the same user asking
    // under two hosts needs two different replies. The list is built from rows and written between
    // the opening and closing pieces of the envelope, which together must form valid JSON.
    const bytes = await pupilReplies(context.db).get(
      user.uid,
      `words ${publicOrigin(request)}`,
      () =>
        slicedJson(
          '{"status":"ok","data":[',
          rowsInOrder<{ word: string; content: string }>(context.db, markedWords, {
            uid: user.uid,
          }),
          (row) => markedWord(request, row),
          ']}',
        ),
    )
    // The bytes are already finished JSON, so the content type has to be set by hand; a plain
    // buffer would not be labelled as JSON.
    return reply.type('application/json; charset=utf-8').send(bytes)
  })

  app.post<{ Body: { key: string; content?: { A?: string } } }>(
    '/mine/dic',
    {
      schema: {
        body: {
          type: 'object',
          required: ['key'],
          properties: {
            // A lone surrogate cannot go into the word's address, so it is refused before saving.
            key: { type: 'string', minLength: 1, maxLength: 100, pattern: '^\\P{Cs}*$' },
            content: { type: 'object', properties: { A: { type: 'string', maxLength: 65536 } } },
          },
        },
      },
    },
    async (request) => {
      const user = signedInUser(request)
      // A missing content or A counts as empty text. That case must skip the JSON check, because
      // JSON.parse throws on an empty string and marking a word without an explanation would be
      // refused.
      const saved = request.body.content?.A ?? ''
      if (saved !== '' && !isJsonText(saved))
        throw new ServiceError(400, 'bad_content', '收藏内容格式有误')
      // Marking a word again keeps one entry and refreshes its saved explanation.
      context.db
        .prepare(
          `INSERT INTO marked_words (uid, word, content, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (uid, word) DO UPDATE SET content = excluded.content, created_at = excluded.created_at`,
        )
        .run(user.uid, request.body.key, saved, nowSeconds())
      // The reply is built from the values just saved, through the same function as the list, so
      // both show the explanation in the same escaped form.
      return ok(markedWord(request, { word: request.body.key, content: saved }))
    },
  )

  app.delete<{ Params: { key: string } }>(
    '/mine/dic/:key',
    {
      schema: {
        params: {
          type: 'object',
          properties: { key: { type: 'string', minLength: 1, maxLength: 100 } },
        },
      },
    },
    async (request) => {
      const user = signedInUser(request)
      // The uid in the condition limits the removal to the caller's own words. The key arrives
      // decoded from the path, so a%2Fb is compared as "a/b", the form in which it was saved.
      const { changes } = context.db
        .prepare('DELETE FROM marked_words WHERE uid = ? AND word = ?')
        .run(user.uid, request.params.key)
      // Deleting a word that is not marked says so, rather than reporting a removal that did not happen.
      if (changes === 0) throw new ServiceError(404, 'not_marked', '未收藏该单词')
      return ok({
        type: 'word',
        id: request.params.key,
        attributes: { key: request.params.key, content: null },
      })
    },
  )
}
