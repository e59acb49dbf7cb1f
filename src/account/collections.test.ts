/*
 * Exercises the personal lists page from row mapping to removal, with a fake HTTP service below
 * the real API client and a mocked router. Most page tests build a page through setUp, start it
 * with load or set its rows by hand, then check the state, the requests sent, the toasts or the
 * route pushed. The paging tests use a small in-memory service whose content can change between
 * requests, because removing rows shifts what each later page holds. Failed replies are covered
 * throughout, since the page must keep its rows and close its indicator whatever comes back.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestAppContext } from '../core/testing/testAppContext'
import { noReply } from '../platform/testing/fake'
import {
  basicExplainOf,
  createCollectionsPage,
  recordRow,
  songRow,
  titleOf,
  type SongRow,
} from './collections'
import { answerBy, err, exchangeName, ok, type Answer } from './testing/fakeService'
import { decodeCharacterReferences, htmlDecodeByRegExp } from './htmlDecode'
import { localDateTime } from '../core/localDateTime'

const media = (id: number, title: string) => ({
  type: 'media',
  id,
  attributes: { title, cover: `/c${id}.png`, posttime: 1_700_000_000, score_mine: 4 },
})
const recording = (id: number, ext: { qiniu_pfop_id: string } | null) => ({
  type: 'rec',
  id,
  attributes: { content: `歌${id}`, cover: '/r.png', created_at: 1, media_id: 7, score: 88, ext },
})

function setUp(kind: string, answers: Record<string, Answer> = {}) {
  const context = createTestAppContext()
  context.platform.http.handler = answerBy(answers)
  const router = { push: vi.fn() }
  // Creating the page sends nothing. Each test calls load itself, or fills the state by hand when
  // it needs no request.
  const page = createCollectionsPage({ ...context, router }, kind)
  const sent = () => context.platform.http.requests.map(exchangeName)
  const toasts = () => context.platform.ui.toasts
  return { ...context, router, page, sent, toasts }
}

describe('titles', () => {
  it.each([
    ['songList', '我的歌单'],
    ['followList', '我的跟唱'],
    ['recordList', '我的录音'],
    ['dictionary', '我的词典'],
    ['questionList', '我的题库'],
    ['rankList', '排行榜'],
    ['somethingElse', '我的歌单'],
  ])('%s is titled %s', (kind, title) => expect(titleOf(kind)).toBe(title))

  // No loader is registered for this kind, so load skips withLoading altogether and the indicator
  // never opens.
  it('an unknown kind loads nothing', async () => {
    const { page, sent, platform } = setUp('somethingElse')
    await page.load()
    expect(sent()).toEqual([])
    expect(platform.ui.loadingShown).toEqual([])
  })
})

describe('song rows', () => {
  // The limit is 20 characters. The first title has exactly 20 and stays whole; the second has 21
  // and becomes its first 20 plus three dots.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一', '一二三四五六七八九十一二三四五六七八九十...'],
  ])('the title %s is shown as %s', (title, shown) => {
    expect(songRow(media(1, title) as never).title).toBe(shown)
  })

  it.each([
    ['songList', 43],
    ['followList', 44],
  ])('%s loads the marked items of fid %i', async (kind, fid) => {
    const { page, platform } = setUp(kind, { 'GET /media': () => ok([media(3, '小星星')]) })
    await page.load()
    const query = new URL(platform.http.requests[0]!.url).searchParams
    // Comparing the whole query also catches an extra parameter. The numbers come back as strings
    // because they are read from the URL.
    expect(Object.fromEntries(query)).toEqual({
      fid: String(fid),
      filter: 'difficulty,tags,fid,keywords,hits,posttime,is_marked',
      is_marked: '1',
      limit: '100',
      page: '1',
    })
    expect(page.state.songList).toEqual([
      {
        title: '小星星',
        picRes: '/c3.png',
        songTime: localDateTime(1_700_000_000),
        id: 3,
        score_mine: 4,
      },
    ])
    // The shown list records each opening, while `loading` is what is open now; null proves that
    // withLoading's finally closed it.
    expect(platform.ui.loadingShown).toEqual([{ text: 'Loading...', spinner: 'fading-circle' }])
    expect(platform.ui.loading).toBeNull()
  })

  it.each([
    ['followList', 'detail-followToSing'],
    ['songList', 'detail-learnToSing'],
  ])('a %s cover opens %s', (kind, name) => {
    // The row id is a number but the route parameter must be text, so 3 arrives as '3'.
    const { page, router } = setUp(kind)
    page.openSong({ id: 3 } as SongRow)
    expect(router.push).toHaveBeenCalledWith({ name, params: { url: '3' } })
  })
})

describe('marked items beyond the service’s hundred', () => {
  /** A service holding `marked` (newest first) that pages them by `limit` and `page`. */
  function pagedService(marked: number[]) {
    // The array is read anew on each request, so a test that splices it moves the pages. Page 2
    // with limit 100 is slice(100, 200).
    return (request: { url: string }) => {
      const query = new URL(request.url).searchParams
      const limit = Number(query.get('limit') ?? 100)
      const first = (Number(query.get('page') ?? 1) - 1) * limit
      return ok(marked.slice(first, first + limit).map((id) => media(id, `歌${id}`)))
    }
  }
  const ids = (page: { state: { songList: SongRow[] } }) => page.state.songList.map((r) => r.id)
  // Both ends are included and the order is descending, like the service's: range(1, 3) gives 3,
  // 2, 1.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, at) => to - at)

  it('come page by page to the last one, and the page after a short one is never asked', async () => {
    // 250 items make pages of 100, 100 and 50. The last is shorter than the limit, which sets
    // `more` to false, so the third loadMore returns before it sends anything.
    const marked = range(1, 250)
    const { page, platform } = setUp('followList', { 'GET /media': pagedService(marked) })
    await page.load()
    expect(ids(page)).toEqual(marked.slice(0, 100))
    expect(page.state.more).toBe(true)
    await page.loadMore()
    await page.loadMore()
    expect(ids(page)).toEqual(marked)
    expect(page.state.more).toBe(false)
    await page.loadMore()
    const pages = platform.http.requests.map((r) => new URL(r.url).searchParams.get('page'))
    expect(pages).toEqual(['1', '2', '3'])
    // Only the first load opens the indicator; loadMore fetches without one.
    expect(platform.ui.loadingShown).toHaveLength(1)
  })

  // The page number is computed from the rows still shown, not from a counter of pages loaded. A
  // plain counter would skip the items that moved up into a page already fetched.
  it('after removals, ask for the page that holds the next item and pass over those seen', async () => {
    const marked = range(1, 300)
    const service = pagedService(marked)
    const { page } = setUp('songList', { 'GET /media': (request) => service(request) })
    await page.load()
    // Five rows removed here are gone on the service too: its pages have moved up by five.
    for (let removed = 0; removed < 5; removed += 1) page.deleteSong(page.state.songList[0]!, 0)
    // The same five go from the array behind the service. 95 rows are left, so floor(95 / 100) + 1
    // asks for page 1 again, now 295 to 196. Of these, 295 to 201 were seen and just 200 to 196
    // are added. With 100 rows shown, the next call asks for page 2, which holds 195 to 96.
    marked.splice(0, 5)
    await page.loadMore()
    expect(ids(page)).toEqual(range(196, 295))
    await page.loadMore()
    expect(ids(page)).toEqual(range(96, 295))
    // The service has not yet applied the removals: the page asked for then holds nothing new.
    const late = setUp('songList', { 'GET /media': pagedService(range(1, 300)) })
    await late.page.load()
    for (let removed = 0; removed < 100; removed += 1)
      late.page.deleteSong(late.page.state.songList[0]!, 0)
    // With no rows left the page asked for is 1, still 300 to 201 here. All were seen, but the
    // page is full, so the loop goes on to page 2 and adds 200 to 101. Without the seen set the
    // removed rows would come back.
    await late.page.loadMore()
    expect(ids(late.page)).toEqual(range(101, 200))
  })

  it('keep what is shown when a later page fails, and ask for it again next time', async () => {
    // The first try at page 2 fails. `more` is assigned only after a page has arrived, so it stays
    // true, and the finally block clears `paging`. The next call therefore gets through and
    // computes page 2 again from the 100 rows shown.
    let refuse = true
    const service = pagedService(range(1, 150))
    const { page } = setUp('followList', {
      'GET /media': (request) => {
        const second = new URL(request.url).searchParams.get('page') === '2'
        return second && refuse ? err({}, 500) : service(request)
      },
    })
    await page.load()
    await page.loadMore()
    expect(ids(page)).toHaveLength(100)
    expect(page.state.more).toBe(true)
    refuse = false
    await page.loadMore()
    expect(ids(page)).toEqual(range(1, 150))
  })

  it('ask for nothing more once the page is left', async () => {
    const { page, platform } = setUp('followList', { 'GET /media': pagedService(range(1, 150)) })
    await page.load()
    // The first page was full, so `more` is true and would allow another request; the `ended` flag
    // set here is what stops it.
    page.end()
    await page.loadMore()
    expect(platform.http.requests).toHaveLength(1)
  })
})

describe('recordings', () => {
  it('keep the job id, or none when ext is null, and decode the title', () => {
    expect(recordRow(recording(1, { qiniu_pfop_id: 'job-1' }) as never)).toMatchObject({
      qiniu_pfop_id: 'job-1',
      media_id: 7,
      score_mine: 88,
    })
    expect(recordRow(recording(2, null) as never).qiniu_pfop_id).toBe('')
    // A recording without its creation time must give an empty time text, not a formatted invalid
    // date.
    const untimed = recording(3, null)
    delete (untimed.attributes as Partial<typeof untimed.attributes>).created_at
    expect(recordRow(untimed as never).songTime).toBe('')
    // References are decoded once: `&amp;quot;` becomes `&quot;` and must not be decoded again
    // into a quotation mark.
    expect(decodeCharacterReferences('Tom &amp; Jerry &lt;3 &#x1F600; &amp;quot;')).toBe(
      'Tom & Jerry <3 😀 &quot;',
    )
  })

  // Code 0 means the job is done and the recording opens; code 1 gives the waiting toast. A
  // refusal ends in openRecording's catch block, which has its own text.
  it.each([
    [ok({ type: 'job', id: 'j', attributes: { code: 0 } }), 'record', null],
    [ok({ type: 'job', id: 'j', attributes: { code: 1 } }), null, '录音正在后台处理请稍后再来...'],
    [err({}, 500), null, '录音文件出错 o(╥﹏╥)o'],
  ])('a job status %j opens %s or toasts %s', async (reply, route, said) => {
    const { page, router, toasts, platform } = setUp('recordList', {
      'GET /ModAdapter/Qiniu/pfop_query': () => reply,
    })
    await page.openRecording({ id: 12, media_id: 7, qiniu_pfop_id: 'job-1' } as SongRow)
    expect(new URL(platform.http.requests[0]!.url).searchParams.get('id')).toBe('job-1')
    if (route)
      expect(router.push).toHaveBeenCalledWith({ name: route, params: { url: '7', rec_id: '12' } })
    else expect(toasts()).toEqual([{ message: said, duration: 5000 }])
  })

  // Recording 1 has no job id yet still occupies index 0, so recording 2 must be removed at
  // position 1. A position counted without such rows would delete the wrong one.
  it('removal counts the hidden rows in its positions', async () => {
    const { page, sent } = setUp('recordList', {
      'GET /rec': () => ok([recording(1, null), recording(2, { qiniu_pfop_id: 'j2' })]),
      'DELETE /rec/2': () => ok({}),
    })
    await page.load()
    page.delRecord(page.state.songList[1]!, 1)
    // Checked without awaiting: the row is spliced out before the request is sent, and nothing
    // waits for the reply.
    expect(page.state.songList.map((row) => row.id)).toEqual([1])
    expect(sent()).toEqual(['GET /rec', 'DELETE /rec/2'])
  })
})

describe('marked words', () => {
  // The inner quotation marks matter. In the JSON text they are escaped with a backslash, so the
  // encoded form parses only if the references are decoded first and the backslashes survive.
  const saved = JSON.stringify({ basic: { explains: ['n. 苹果', 'n. "果实"'] } })

  // Nothing saved yields one empty explanation, whereas a text that cannot be used yields none.
  // The two results must stay distinct.
  it.each([
    ['nothing saved', null, ['']],
    ['an empty text', { A: '' }, ['']],
    ['a text with &quot;', { A: saved.replace(/"/g, '&quot;') }, ['n. 苹果', 'n. "果实"']],
    ['a text that is no JSON', { A: '{basic: oops' }, []],
    ['a result without a basic explanation', { A: '{&quot;web&quot;:[]}' }, []],
  ])('%s gives %j', (_case, content, explains) => {
    expect(basicExplainOf(content)).toEqual(explains)
  })

  it('the empty text stays empty', () => expect(htmlDecodeByRegExp('')).toBe(''))

  // The parse error has to be caught inside basicExplainOf. If it escaped, withLoading would
  // swallow it and the pear row would be lost along with the apple one.
  it('a broken saved text fails neither the page nor the other rows', async () => {
    const { page } = setUp('dictionary', {
      'GET /mine/dic': () =>
        ok([
          { type: 'word', id: 'a', attributes: { key: 'apple', content: { A: '{' } } },
          { type: 'word', id: 'b', attributes: { key: 'pear', content: null } },
        ]),
    })
    await page.load()
    expect(page.state.dictionary).toEqual([
      { key: 'apple', basicExplain: [] },
      { key: 'pear', basicExplain: [''] },
    ])
  })

  it('a word opens the dictionary and its removal is sent percent-encoded', async () => {
    const { page, router, platform } = setUp('dictionary', {
      'DELETE /mine/dic/ice%20cream': () => ok(),
    })
    // The row is placed directly, without a load. The route gets the key as it is, while the
    // request path must carry the space as `%20`.
    page.state.dictionary = [{ key: 'ice cream', basicExplain: [] }]
    page.openWord('ice cream')
    expect(router.push).toHaveBeenCalledWith({
      name: 'viewDictionary',
      params: { key: 'ice cream' },
    })
    page.deleteWords('ice cream', 0)
    expect(page.state.dictionary).toEqual([])
    expect(platform.http.requests.at(-1)?.url).toMatch(/\/mine\/dic\/ice%20cream$/)
  })
})

describe('papers', () => {
  it('list the collected papers and open one as the current paper', async () => {
    const { page, store, router, platform } = setUp('questionList', {
      'GET /site/paperget': () =>
        ok({ type: 'paper_list', id: 1, attributes: [{ form_id: 2, title: '加法' }] }),
    })
    store.setUserData({ uid: 1 })
    // A different paper is made current first, so the later value 2 can only come from openPaper.
    store.setPaperId(9)
    await page.load()
    expect(platform.http.requests[0]?.url).toMatch(/paperget\?uid=1$/)
    page.openPaper(page.state.qusetionList[0]!)
    expect(store.getters.paperId).toBe(2)
    expect(router.push).toHaveBeenCalledWith({
      name: 'detail-examination',
      params: { url: '2', paperTitle: '加法' },
    })
  })
})

describe('failed loads and removals', () => {
  it.each([
    ['songList', 'GET /media'],
    ['recordList', 'GET /rec'],
    ['dictionary', 'GET /mine/dic'],
    ['questionList', 'GET /site/paperget'],
  ])('%s without a reply, refused, or empty leaves the list empty', async (kind, name) => {
    // Each answer gets a fresh page, so rows from one case cannot hide a failure in the next. A
    // null body is included because the loaders must cope with data that is not a list.
    for (const answer of [noReply, () => err({}, 500), () => ok([]), () => ok(null)]) {
      const { page, platform } = setUp(kind, { [name]: answer })
      await page.load()
      expect([page.state.songList, page.state.dictionary, page.state.qusetionList]).toEqual([
        [],
        [],
        [],
      ])
      expect(platform.ui.loading).toBeNull()
    }
  })

  it('a removal that fails does not bring the row back', async () => {
    const { page, platform } = setUp('songList')
    platform.http.handler = noReply
    page.state.songList = [{ id: 3 } as SongRow, { id: 4 } as SongRow]
    page.deleteSong(page.state.songList[0]!, 0)
    // The removal is sent without being awaited by the page, so the test waits until the request
    // shows up.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1))
    expect(JSON.parse(String(platform.http.requests[0]!.body))).toEqual({
      data: { attributes: { is_marked: false } },
    })
    // The failure is swallowed and the splice is not undone, so row 3 stays away.
    expect(page.state.songList.map((row) => row.id)).toEqual([4])
  })
})
