/*
 * Runs the dictionary lookups and the marked-word routes against one started service. Most cases
 * share the guest token taken in beforeAll, while the one that lists and empties a whole
 * collection signs in its own guest so that words saved by other cases do not show up. Lookups go
 * through lookUp, and marked words are saved, listed and removed by direct calls. The last case
 * calls savedTextForClient itself, without the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { wordAudio } from '../seed/media'
import { startService, type TestService } from '../test/harness'
import { savedTextForClient } from './dictionary'

let service: TestService
let token: string
beforeAll(async () => {
  service = await startService()
  token = await service.guestToken()
})
afterAll(() => service.close())

/**
 * The path must end in "=", because the encoded query is simply appended. Encoding lets Chinese
 * text and the outer spaces of " Apple " reach the service unchanged.
 */
const lookUp = (path: string, query: string) =>
  service.call('GET', `${path}${encodeURIComponent(query)}`, { token })

describe('dictionary adapter', () => {
  it('has an entry and example sentences for every word with a recording', async () => {
    // The loop follows the recordings, so a word added there without a dictionary entry fails
    // here. The word is passed to expect as its message, which names the failing one.
    for (const word of Object.keys(wordAudio)) {
      const entry = await lookUp('/ModAdapter/Youdao/API?q=', word)
      expect(entry.body.data?.attributes.basic.explains.length, word).toBeGreaterThan(0)
      expect(entry.body.data.attributes.speakUrl).toMatch(/^http.*\.mp3$/)
      const sentences = await lookUp('/ModAdapter/Youdao/dic?wd=', word)
      expect(
        sentences.body.data?.attributes.blng_sents_part['sentence-pair'].length,
        word,
      ).toBeGreaterThan(0)
    }
  })

  it('answers an English word with both phonetics and their recordings', async () => {
    // The spaces and the capital are deliberate: the lookup trims and lowercases, so " Apple "
    // finds the entry "apple".
    const { body } = await lookUp('/ModAdapter/Youdao/API?q=', ' Apple ')
    expect(body.data.attributes).toMatchObject({
      translation: ['苹果'],
      basic: {
        'uk-phonetic': expect.any(String),
        'us-phonetic': expect.any(String),
        'uk-speech': expect.stringMatching(/^http/),
        'us-speech': expect.stringMatching(/^http/),
      },
      tSpeakUrl: expect.stringMatching(/^http/),
      web: expect.arrayContaining([{ key: 'apple tree', value: ['苹果树'] }]),
      webdict: { url: expect.stringMatching(/^http/) },
    })
  })

  it('answers a Chinese word without a British phonetic, so its translations are shown', async () => {
    const { body } = await lookUp('/ModAdapter/Youdao/API?q=', '猫')
    // The key is left out altogether, not sent empty, when the stored word has no British
    // phonetic.
    expect(body.data.attributes.basic['uk-phonetic']).toBeUndefined()
    expect(body.data.attributes.translation).toEqual(['cat'])
    const sentences = await lookUp('/ModAdapter/Youdao/dic?wd=', '猫')
    expect(sentences.body.data.attributes.exam_dict.exams[0].books[0]).toMatchObject({
      book_name: expect.any(String),
      content: { remember: [{ content: expect.any(String) }], phonetic: expect.any(String) },
    })
  })

  it.each([['/ModAdapter/Youdao/API?q='], ['/ModAdapter/Youdao/dic?wd=']])(
    'answers data null for an unknown word at %s',
    async (path) => {
      for (const word of ['', 'zzyzx'])
        expect((await lookUp(path, word)).body).toEqual({ status: 'ok', data: null })
    },
  )

  it('refuses a lookup without a session', async () => {
    const { statusCode, body } = await service.call('GET', '/ModAdapter/Youdao/API?q=apple')
    expect(statusCode).toBe(401)
    expect(body.status).toBe('err')
  })
})

describe('marked words', () => {
  it.each([
    ['plain text', { word: 'sun' }],
    ['a double quote inside a value', { word: 'say "hi"' }],
    ['a literal entity inside a value', { word: 'a &quot; b' }],
  ])(
    'gives back the saved explanation with %s after the entities are turned back',
    async (_case, record) => {
      const A = JSON.stringify(record)
      expect(
        (await service.call('POST', '/mine/dic', { token, body: { key: 'sun', content: { A } } }))
          .body.status,
      ).toBe('ok')
      const { body } = await service.call('GET', '/mine/dic', { token })
      const saved = body.data.find(
        (item: { attributes: { key: string } }) => item.attributes.key === 'sun',
      ).attributes.content.A
      // A raw quote left in the text would mean that the escaping missed one.
      expect(saved).not.toContain('"')
      expect(JSON.parse(saved.replace(/&quot;/g, '"'))).toEqual(record)
    },
  )

  it('keeps one entry per word and removes a percent-encoded word', async () => {
    // A separate guest is needed because the final check expects an empty list, and the shared
    // guest has already marked "sun".
    const own = await service.guestToken('words-device')
    // Three saves cover two distinct words, so the repeated one must update its row. The empty
    // explanation is accepted without a JSON check.
    for (const key of ['星星', 'a/b', '星星'])
      await service.call('POST', '/mine/dic', { token: own, body: { key, content: { A: '' } } })
    const listed = await service.call('GET', '/mine/dic', { token: own })
    expect(
      listed.body.data.map((item: { attributes: { key: string } }) => item.attributes.key).sort(),
    ).toEqual(['a/b', '星星'])
    expect(listed.body.data[0].attributes.content).toBeNull()
    // Encoding keeps "a/b" within one path segment; a bare slash would not match the route.
    for (const key of ['星星', 'a/b'])
      expect(
        (await service.call('DELETE', `/mine/dic/${encodeURIComponent(key)}`, { token: own })).body
          .status,
      ).toBe('ok')
    expect((await service.call('GET', '/mine/dic', { token: own })).body.data).toEqual([])
    // The word went in the loop above, so a second removal finds no row and answers 404.
    expect(
      (await service.call('DELETE', `/mine/dic/${encodeURIComponent('星星')}`, { token: own }))
        .statusCode,
    ).toBe(404)
  })

  it('refuses saved content that is not JSON text', async () => {
    const answer = await service.call('POST', '/mine/dic', {
      token,
      body: { key: 'moon', content: { A: '{broken' } },
    })
    expect(answer.statusCode).toBe(400)
  })

  it('escapes only what the client turns back', () => {
    expect(savedTextForClient('{"a":"&quot;"}')).toBe('{&quot;a&quot;:&quot;\\u0026quot;&quot;}')
  })
})
