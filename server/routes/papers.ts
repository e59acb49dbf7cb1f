/*
 * Lists exam papers, starts and grades attempts at them, and answers a pupil's own handed-in
 * papers. An attempt is a row in tests: the paper route inserts it open, and the test route
 * completes it once through handIn, which stores the time, score and graded answers together. That
 * completed state then drives the rest: standing compares completed attempts, takenBy marks papers
 * in the lists, and handedIn collects the last attempt for each paper. List items are cached as
 * text shared by all pupils, with the pupil's own state applied afterwards on each request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Paper, Question } from '../../src/model/records'
import { signedInUser } from '../auth'
import type { ServiceContext } from '../context'
import { nowSeconds } from '../db/database'
import { preparedOnce } from '../db/statements'
import { UnchangedCache } from '../db/unchanged-cache'
import { allPapersFid, examRoot, featureNode } from '../features'
import { gradeAnswers, type GradedEntry } from '../grading'
import { titleWords } from '../media-query'
import { pupilReplies } from '../pupil-replies'
import { ok, ServiceError } from '../reply'
import { eachRow, listOrder, rowsInOrder, slicedJson } from '../sliced-json'
import { absoluteUrl, publicOrigin } from '../urls'
import type { UserRow } from '../users'
import { idParam } from './schemas'

interface PaperRow {
  id: number
  fid: number
  title: string
  cover: string
  level: number
  posttime: number
  hits: number
  question_count: number
}

interface QuestionRow {
  id: number
  type: string
  face: string
  options: string
  answer: string
  explanation: string
}

/**
 * completed_at is null while the attempt is open, and it is what the code tests to tell open from
 * handed in. handIn fills it together with score and answers, the latter being the graded entries
 * as JSON text.
 */
interface TestRow {
  id: number
  paper_id: number
  uid: number
  created_at: number
  completed_at: number | null
  score: number | null
  answers: string | null
}

interface AnswerSheetBody {
  data: { question_id: number | string; user_answer: string }[]
}

/**
 * The count is a subquery rather than a join, so a paper without questions still gets its row,
 * with question_count 0.
 */
const paperColumns = `p.id, p.fid, p.title, p.cover, p.level, p.posttime, p.hits,
  (SELECT COUNT(*) FROM questions q WHERE q.paper_id = p.id) AS question_count`

/**
 * Whether the paper is taken comes in as an argument instead of being looked up here, which lets
 * the list route render both variants of a row without knowing the pupil.
 */
function paperItem(request: FastifyRequest, row: PaperRow, taken: boolean): Paper {
  const item: Paper = {
    type: 'paper',
    id: row.id,
    attributes: {
      title: row.title,
      cover: absoluteUrl(request, row.cover),
      // A paper the pupil has handed in is what their own paper collection lists.
      is_marked: taken ? '1' : '0',
      hits: row.hits,
      posttime: row.posttime,
    },
    links: { self: absoluteUrl(request, `/paper/${row.id}`) },
  }
  Object.assign(item.attributes, {
    fid: row.fid,
    level: row.level,
    question_count: row.question_count,
  })
  return item
}

/** Subject fids list their own papers; the "all papers" fid and the examination root list every one. */
function subjectCondition(fid: number): string | null {
  // A bare 1 is a condition that is true for every row, so the caller can join it with AND like a
  // real one.
  if (fid === allPapersFid || fid === examRoot) return '1'
  // A fid that is not a direct child of the examination root gives null, which the list route
  // answers with an empty list instead of an error.
  return featureNode(examRoot)?.children.includes(fid) ? 'p.fid = @fid' : null
}

function questionsOf(context: ServiceContext, paperId: number): QuestionRow[] {
  return context.db
    .prepare(
      'SELECT id, type, face, options, answer, explanation FROM questions WHERE paper_id = ? ORDER BY position',
    )
    .all(paperId) as QuestionRow[]
}

/**
 * How a handed-in attempt stands among the attempts at the same paper handed in before it, by
 * anyone: how many it scored above, out of how many.
 */
function standing(context: ServiceContext, test: TestRow) {
  // An open attempt has no place among the others yet; the empty object adds no members when
  // testItem spreads it.
  if (test.completed_at === null) return {}
  // Adding up the comparison counts the rows where it holds: with earlier scores 60 and 90, an
  // attempt at 80 gets count_gt 1 and count_all 2. An equal score does not count as beaten. SUM
  // over no rows is NULL, so COALESCE makes the first attempt's count_gt 0. Attempts completed at
  // the same time are ordered by id, so of two such attempts only one counts as earlier than the
  // other.
  const { count_all, count_gt } = context.db
    .prepare(
      `SELECT COUNT(*) AS count_all, COALESCE(SUM(score < @score), 0) AS count_gt FROM tests
        WHERE paper_id = @paper AND id <> @id AND completed_at IS NOT NULL
          AND (completed_at < @at OR (completed_at = @at AND id < @id))`,
    )
    .get({ score: test.score ?? 0, paper: test.paper_id, id: test.id, at: test.completed_at }) as {
    count_all: number
    count_gt: number
  }
  return { count_gt, count_all }
}

/**
 * Shapes both open and handed-in attempts. An open one shows score 0, complated_at 0, is_complated
 * '0' and no user answers, and its updated_at falls back to created_at. The standing is passed
 * only after handing in, so a newly started test has no count_gt or count_all.
 */
function testItem(
  request: FastifyRequest,
  user: UserRow,
  test: TestRow,
  questions: QuestionRow[],
  earlier: { count_gt?: number; count_all?: number } = {},
) {
  const graded = test.answers ? (JSON.parse(test.answers) as GradedEntry[]) : []
  const wireQuestions: Question[] = questions.map((question) => ({
    question_id: question.id,
    face: question.face,
    option: question.options,
    answer: question.answer,
    type: question.type,
    explanation: question.explanation,
  }))
  return {
    type: 'test',
    id: test.id,
    attributes: {
      id: test.id,
      test_id: test.id,
      user_id: user.user_id,
      paper_id: test.paper_id,
      score: test.score ?? 0,
      created_at: test.created_at,
      started_at: test.created_at,
      updated_at: test.completed_at ?? test.created_at,
      complated_at: test.completed_at ?? 0,
      is_complated: test.completed_at === null ? '0' : '1',
      questions: wireQuestions,
      user_answer: graded,
      ...earlier,
    },
    links: { self: absoluteUrl(request, `/test/${test.id}`) },
  }
}

/**
 * Loads an attempt for its owner: an unknown id gives 404, and another user's attempt gives 403.
 */
function ownTest(context: ServiceContext, user: UserRow, id: number): TestRow {
  const test = context.db.prepare('SELECT * FROM tests WHERE id = ?').get(id) as TestRow | undefined
  if (!test) throw new ServiceError(404, 'no_test', '该测试不存在')
  if (test.uid !== user.uid) throw new ServiceError(403, 'not_own_test', '无权提交他人的测试')
  return test
}

/**
 * Grades the sheet against the paper's questions and stores the result, returning the row as the
 * database now holds it.
 */
function handIn(context: ServiceContext, test: TestRow, sheet: AnswerSheetBody['data']): TestRow {
  const grade = gradeAnswers(questionsOf(context, test.paper_id), sheet)
  const completedAt = nowSeconds()
  // The completed_at IS NULL condition keeps the first grading. If the row has been completed in
  // the meantime, this update matches nothing and the read below returns the stored result, not
  // the one just computed.
  context.db
    .prepare(
      'UPDATE tests SET completed_at = ?, score = ?, answers = ? WHERE id = ? AND completed_at IS NULL',
    )
    .run(completedAt, grade.score, JSON.stringify(grade.entries), test.id)
  return context.db.prepare('SELECT * FROM tests WHERE id = ?').get(test.id) as TestRow
}

/**
 * For each paper this picks the pupil's handed-in attempt with the highest id. The inner query
 * skips open attempts as well: with attempt 5 handed in and attempt 9 still open, 5 is listed,
 * whereas without that condition the paper would drop out. The id is selected as an order key and
 * removed again by handedIn.
 */
const lastAttempts = listOrder(
  `SELECT p.id AS form_id, p.title, t.score, t.completed_at AS complated_at, t.id
     FROM papers p JOIN tests t ON t.paper_id = p.id`,
  `t.uid = @uid AND t.completed_at IS NOT NULL
     AND t.id = (SELECT MAX(l.id) FROM tests l WHERE l.paper_id = p.id AND l.uid = t.uid AND l.completed_at IS NOT NULL)`,
  { complated_at: 't.completed_at', id: 't.id' },
)

interface HandedInRow {
  form_id: number
  title: string
  score: number
  complated_at: number
  id: number
}

/** Each paper's last attempt handed in, newest first; `data` null when there is none. */
async function handedIn(context: ServiceContext, uid: number): Promise<Buffer> {
  const rows = rowsInOrder<HandedInRow>(context.db, lastAttempts, { uid })
  // One row is fetched first because an empty collection has another shape: data is null, not an
  // object with an empty attributes array. The opening text below already commits to the object.
  const first = rows(null, 1)
  if (first.length === 0) return Buffer.from(JSON.stringify(ok(null)))
  // The opening text leaves the attributes array and two objects open, and the closing text must
  // end exactly those three.
  return slicedJson(
    `{"status":"ok","data":{"type":"paper_list","id":${JSON.stringify(uid)},"attributes":[`,
    rows,
    ({ id: _id, ...paper }) => paper,
    ']}}',
  )
}

/** The papers a pupil has handed in: their own collection, and "taken" in every list. */
function takenBy(context: ServiceContext, uid: number | null): Set<number> {
  // Without a user no paper counts as taken, so the list shows is_marked '0' throughout.
  if (uid === null) return new Set()
  const ids = preparedOnce(
    context.db,
    'SELECT DISTINCT paper_id FROM tests WHERE uid = ? AND completed_at IS NOT NULL',
  )
    .pluck()
    .all(uid) as number[]
  return new Set(ids)
}

export function paperRoutes(app: FastifyInstance, context: ServiceContext): void {
  // Each paper's item as text, taken and not, kept for everyone until anything changes (a
  // paper's plays are part of every list it is in); a pupil's list only picks one of each.
  const lists = new UnchangedCache<Promise<{ id: number; texts: string[] }[]>>(context.db)
  app.get<{ Querystring: { fid: number; level: number; filter?: string; keywords?: string } }>(
    '/paper',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['fid', 'level'],
          properties: {
            filter: { type: 'string', maxLength: 200 },
            fid: { type: 'integer' },
            level: { type: 'integer', minimum: -1, maximum: 3 },
            keywords: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const { fid, level, filter, keywords } = request.query
      const subject = subjectCondition(fid)
      if (subject === null) return ok([])
      // The client sends its level minus one, so 0 is the first level and -1 means every level.
      const levelCondition = level === -1 ? '1' : 'p.level = @level'
      const words = titleWords('papers', 'p.id', { filter, keywords })
      const order = listOrder(
        `SELECT ${paperColumns} FROM papers p`,
        [subject, levelCondition, ...words.conditions].join(' AND '),
        { posttime: 'p.posttime', id: 'p.id' },
      )
      // Level 0 from the client becomes 1 here. For -1 the value is 0, but then the level
      // condition is a plain 1 and does not read it.
      const params = { fid, level: level + 1, ...words.params }
      // The texts contain absolute addresses, so the origin is part of the key. The pupil is left
      // out on purpose: both variants of each paper are kept, and one entry serves everyone.
      const key = JSON.stringify([publicOrigin(request), order.first, params])
      const papers = await lists.get(key, () =>
        eachRow(rowsInOrder<PaperRow>(context.db, order, params), (row) => ({
          id: row.id,
          texts: [false, true].map((taken) => JSON.stringify(paperItem(request, row, taken))),
        })),
      )
      // Read on each request, outside the cached list, because it differs from pupil to pupil.
      const taken = takenBy(context, request.user?.uid ?? null)
      // Index 0 is the text built with taken false and index 1 the one with true, so this depends
      // on the order of the [false, true] array above.
      const items = papers.map(({ id, texts }) => texts[taken.has(id) ? 1 : 0])
      // The items are already JSON, so they are joined as they are; passing them through
      // JSON.stringify would turn them into quoted strings. No papers gives an empty data array.
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"status":"ok","data":[${items.join(',')}]}`)
    },
  )

  app.get<{ Params: { id: number } }>(
    '/paper/:id/test',
    { schema: { params: idParam } },
    async (request) => {
      const user = signedInUser(request)
      const paperId = request.params.id
      if (!context.db.prepare('SELECT 1 FROM papers WHERE id = ?').get(paperId))
        throw new ServiceError(404, 'no_paper', '该试卷不存在')
      // Counting the hit and opening the attempt succeed or fail together. RETURNING hands back
      // the inserted row with its new id, which the client needs for handing in. Each request
      // opens a new attempt, even if an earlier one is still open.
      const test = context.db.transaction(() => {
        context.db.prepare('UPDATE papers SET hits = hits + 1 WHERE id = ?').run(paperId)
        return context.db
          .prepare('INSERT INTO tests (paper_id, uid, created_at) VALUES (?, ?, ?) RETURNING *')
          .get(paperId, user.uid, nowSeconds()) as TestRow
      })()
      return ok(testItem(request, user, test, questionsOf(context, paperId)))
    },
  )

  app.patch<{ Params: { id: number }; Body: AnswerSheetBody }>(
    '/test/:id',
    {
      schema: {
        params: idParam,
        body: {
          type: 'object',
          required: ['data'],
          properties: {
            data: {
              type: 'array',
              maxItems: 500,
              items: {
                type: 'object',
                required: ['question_id', 'user_answer'],
                properties: {
                  question_id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 32 }] },
                  user_answer: { type: 'string', maxLength: 32 },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const user = signedInUser(request)
      const test = ownTest(context, user, request.params.id)
      // Handing in again (a lost reply) answers the first grading instead of grading twice.
      const graded = test.completed_at === null ? handIn(context, test, request.body.data) : test
      const questions = questionsOf(context, graded.paper_id)
      return ok(testItem(request, user, graded, questions, standing(context, graded)))
    },
  )

  app.get<{ Querystring: { uid: number } }>(
    '/site/paperget',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['uid'],
          properties: { uid: { type: 'integer' } },
        },
      },
    },
    async (request, reply) => {
      const user = signedInUser(request)
      // The uid in the query must be the signed-in user's own; it selects nothing, and the reply
      // is built from user.uid.
      if (request.query.uid !== user.uid)
        throw new ServiceError(403, 'not_own_papers', '无权查看他人的试卷')
      const bytes = await pupilReplies(context.db).get(user.uid, 'papers handed in', () =>
        handedIn(context, user.uid),
      )
      return reply.type('application/json; charset=utf-8').send(bytes)
    },
  )
}
