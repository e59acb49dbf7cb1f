/*
 * Checks the paper list, the taking and grading of tests, and the list of papers a user has handed
 * in. Each test gets a service of its own, because attempts by any user count in the standing of
 * later ones and would otherwise carry over. The helpers send real requests: one starts an
 * attempt, another starts and hands in one with a chosen number of right answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedPapers } from '../content/papers'
import { startService, type TestService } from '../test/harness'

let service: TestService
beforeEach(async () => {
  service = await startService()
})
afterEach(() => service.close())

/**
 * The default filter does not name keywords, so a test that searches has to pass its own.
 */
async function papers(query: string, filter = 'difficulty') {
  const answer = await service.call('GET', `/paper?filter=${filter}&${query}`)
  expect(answer.body.status).toBe('ok')
  return answer.body.data as { id: number; attributes: { title: string } }[]
}

describe('paper list', () => {
  const examFids = { chinese: 54, english: 55, math: 56, encyclopedia: 57 } as const

  // The query's level is one less than the stored level: level=0 selects seed papers of level 1,
  // and level=-1 selects all of them. A fid without papers gives an empty list, not an error.
  it.each([
    ['every paper for fid 5 at level -1', 'fid=5&level=-1', seedPapers],
    [
      'a subject at every level',
      'fid=55&level=-1',
      seedPapers.filter((p) => p.subject === 'english'),
    ],
    [
      'a subject at its first level (level 0)',
      'fid=56&level=0',
      seedPapers.filter((p) => p.subject === 'math' && p.level === 1),
    ],
    ['nothing for a node without papers', 'fid=3&level=-1', []],
  ])('lists %s', async (_case, query, expected) => {
    const titles = (await papers(query)).map((paper) => paper.attributes.title).sort()
    expect(titles).toEqual(expected.map((paper) => paper.title).sort())
  })

  // Each word must occur in the title, so two words that are found only in different titles give
  // nothing. The percent sign is searched for literally.
  it.each([
    ['识字', ['识字小测验']],
    ['and', ['Letters and Words', 'Numbers and Weather']],
    ['识字 古诗', []],
    ['%', []],
  ])('a search for "%s" finds the papers whose title holds every word', async (words, expected) => {
    const found = await papers(`fid=5&level=-1&keywords=${encodeURIComponent(words)}`, 'keywords')
    expect(found.map((paper) => paper.attributes.title).sort()).toEqual(expected)
  })

  it('keywords count only when the filter names them', async () => {
    // No title contains zzz, so getting all the papers back shows that the word was ignored.
    expect(await papers('fid=5&level=-1&keywords=zzz')).toHaveLength(seedPapers.length)
  })

  it('gives every member the client reads', async () => {
    const [paper] = await papers('fid=54&level=-1')
    expect(paper).toMatchObject({
      type: 'paper',
      id: expect.any(Number),
      links: { self: expect.stringMatching(/^http/) },
      attributes: {
        title: expect.any(String),
        cover: expect.stringMatching(/^http/),
        is_marked: '0',
        hits: expect.any(Number),
        posttime: expect.any(Number),
      },
    })
    const { posttime } = paper!.attributes as unknown as { posttime: number }
    // The time must be in whole seconds. The same moment in milliseconds would be about a thousand
    // times larger and fail the comparison.
    expect(Number.isInteger(posttime) && posttime < Date.now() / 1000 + 1).toBe(true)
  })

  // Looks at the seed data alone and sends no request.
  it('has at least two papers of five questions or more per subject, with both kinds of question', () => {
    for (const subject of Object.keys(examFids)) {
      const own = seedPapers.filter((paper) => paper.subject === subject)
      expect(own.length).toBeGreaterThanOrEqual(2)
      for (const paper of own) {
        expect(paper.questions.length).toBeGreaterThanOrEqual(5)
        expect(new Set(paper.questions.map((q) => q.type))).toEqual(new Set(['2', '3']))
        // The last letter allowed follows from the number of options: with four, index 3 gives d
        // and the pattern is ^[a-d]+$. An answer naming an option that does not exist fails.
        for (const q of paper.questions)
          expect(q.answer).toMatch(new RegExp(`^[a-${'abcdefghijkl'[q.options.length - 1]}]+$`))
      }
    }
  })
})

describe('taking a test', () => {
  // Every call opens a new attempt for the token's user, even on the same paper.
  async function start(token: string, paperId = 1) {
    const answer = await service.call('GET', `/paper/${paperId}/test`, { token })
    expect(answer.body.status).toBe('ok')
    return answer.body.data.attributes
  }

  it('starts an attempt with the questions and grades it for its owner', async () => {
    const token = await service.demoToken()
    const test = await start(token)
    expect(test.test_id).toEqual(expect.any(Number))
    expect(test.questions[0]).toMatchObject({
      question_id: expect.any(Number),
      face: expect.stringContaining('<p>'),
      option: expect.stringContaining('\r\n'),
      answer: expect.stringMatching(/^[a-l]+$/),
      type: expect.stringMatching(/^[23]$/),
    })
    // Leaves the first question empty and sends the other answers with their letters reversed, so
    // ab goes in as ba. Finding just one wrong entry below shows that the order of the letters
    // does not matter and that the stored answer is put back in order.
    const sheet = test.questions.map(
      (q: { question_id: number; answer: string }, index: number) => ({
        question_id: q.question_id,
        user_answer: index === 0 ? '' : [...q.answer].reverse().join(''),
      }),
    )
    const graded = await service.call('PATCH', `/test/${test.test_id}`, {
      token,
      body: { data: sheet },
    })
    expect(graded.body.status).toBe('ok')
    const attributes = graded.body.data.attributes
    // The times are in seconds, so start and hand-in may well be equal.
    expect(attributes.complated_at).toBeGreaterThanOrEqual(attributes.created_at)
    const wrong = attributes.user_answer.filter(
      (entry: { question_answer: string; user_answer: string }) =>
        entry.question_answer !== entry.user_answer,
    )
    expect(wrong).toHaveLength(1)
    expect(attributes.user_answer).toHaveLength(test.questions.length)
    // A second hand-in with an empty sheet must answer the first grading and not overwrite it.
    const again = await service.call('PATCH', `/test/${test.test_id}`, {
      token,
      body: { data: [] },
    })
    expect(again.body.data.attributes.user_answer).toEqual(attributes.user_answer)
  })

  /** Hands in paper 1 with `right` questions answered right and the rest left empty. */
  async function handIn(token: string, right: number) {
    const test = await start(token)
    const data = test.questions.map(
      (q: { question_id: number; answer: string }, index: number) => ({
        question_id: q.question_id,
        user_answer: index < right ? q.answer : '',
      }),
    )
    const graded = await service.call('PATCH', `/test/${test.test_id}`, { token, body: { data } })
    return graded.body.data.attributes as { score: number; count_gt: number; count_all: number }
  }

  it('tells how many earlier attempts at the paper, by anyone, a hand-in beat', async () => {
    const demo = await service.demoToken()
    const guest = await service.guestToken()
    // With five questions each is worth 20. The third hand-in scores 20 after 20 and 100: an equal
    // score is not beaten, so it is 0 of 2. The fourth scores 60 after 20, 100 and 20, which makes
    // 2 of 3.
    expect(await handIn(demo, 1)).toMatchObject({ score: 20, count_gt: 0, count_all: 0 })
    expect(await handIn(guest, 5)).toMatchObject({ score: 100, count_gt: 1, count_all: 1 })
    expect(await handIn(demo, 1)).toMatchObject({ score: 20, count_gt: 0, count_all: 2 })
    expect(await handIn(guest, 3)).toMatchObject({ score: 60, count_gt: 2, count_all: 3 })
    const started = await start(demo)
    // An attempt that is only started has no standing yet.
    expect(started).not.toHaveProperty('count_all')
  })

  it('carries an explanation of its own for every seeded question', async () => {
    const explanations = seedPapers.flatMap((paper) => paper.questions.map((q) => q.explanation))
    expect(explanations.every((text) => text.length >= 10)).toBe(true)
    // A set drops duplicates, so equal sizes mean that no two questions share an explanation.
    expect(new Set(explanations).size).toBe(explanations.length)
    const test = await start(await service.demoToken())
    // Relies on paper 1 being the first seed paper, and also checks that the questions come in
    // seed order.
    expect(test.questions.map((q: { explanation: string }) => q.explanation)).toEqual(
      seedPapers[0]!.questions.map((q) => q.explanation),
    )
  })

  it("refuses someone else's attempt, an unknown one and one without a session", async () => {
    const owner = await service.demoToken()
    const test = await start(owner)
    const other = await service.guestToken()
    // An empty sheet is a valid body, so the refusals below come from the session and ownership
    // checks and not from the schema.
    const body = { data: [] }
    expect(
      (await service.call('PATCH', `/test/${test.test_id}`, { token: other, body })).statusCode,
    ).toBe(403)
    expect((await service.call('PATCH', '/test/999', { token: other, body })).statusCode).toBe(404)
    expect((await service.call('PATCH', `/test/${test.test_id}`, { body })).statusCode).toBe(401)
    expect((await service.call('GET', '/paper/1/test')).statusCode).toBe(401)
  })

  it('lists the papers this user handed in, and only for their own uid', async () => {
    const token = await service.demoToken()
    const { uid } = (await service.call('GET', '/mine/info', { token })).body.data.attributes
    // Before anything is handed in, data is null and not an empty list.
    expect((await service.call('GET', `/site/paperget?uid=${uid}`, { token })).body).toMatchObject({
      status: 'ok',
      data: null,
    })
    const test = await start(token, 2)
    // An empty sheet still counts as handing in, which is enough for the paper to be listed and
    // marked.
    await service.call('PATCH', `/test/${test.test_id}`, { token, body: { data: [] } })
    const taken = await service.call('GET', `/site/paperget?uid=${uid}`, { token })
    expect(taken.body.data.attributes).toEqual([
      expect.objectContaining({ form_id: 2, title: seedPapers[1]?.title }),
    ])
    const marked = (await service.call('GET', '/paper?fid=5&level=-1', { token })).body.data
    expect(marked.find((paper: { id: number }) => paper.id === 2).attributes.is_marked).toBe('1')
    const guest = await service.guestToken()
    // The guest has a valid session but asks with the demo user's uid.
    const refused = await service.call('GET', `/site/paperget?uid=${uid}`, { token: guest })
    expect(refused.statusCode).toBe(403)
    expect(refused.body.status).toBe('err')
  })
})
