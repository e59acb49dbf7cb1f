/*
 * Calls the service client over a fake platform and checks what it sends, what it hands back and
 * what signing in or out changes. A handler answers the requests, which are recorded in order; the
 * assertions read that record beside the secrets, the store and analytics. One table holds the
 * expected wire form of the operations, and the tests after it cover uploads, ids, delivered
 * members and session effects. Where a header or the cache matters, a later `getTags` shows what
 * the next request carries.
 */
import { describe, expect, it, vi } from 'vitest'
import { readSignIn } from './signIn'
import { jsonReply, noReply } from '../platform/testing/fake'
import type { HttpRequest } from '../platform'
import type { ApiClient } from './ApiClient'
import { TEST_BASE_URL, createTestClient } from '../core/testing/testClient'

const B = TEST_BASE_URL
/**
 * The two header sets differ in the token and in the case of `Content-type`. Keys are compared
 * case-sensitively, so a row also pins whether its operation sends the client's current headers or
 * builds its own with the stored token.
 */
const shared = { 'Content-Type': 'application/json', 'X-Token': 'header-token' }
const own = { 'Content-type': 'application/json', 'X-Token': 'stored-token' }

type WireCase = [
  name: string,
  call: (api: ApiClient) => Promise<unknown>,
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: unknown,
]

/**
 * Addresses are written as they must reach the HTTP client, encoding included: the comma in
 * `fid,is_marked` becomes `%2C` and the space in `good day` becomes `%20`, while the space in the
 * rank query stays as it is. The key `a b/c?` must come out as one path segment, `a%20b%2Fc%3F`.
 */
const wireForms: WireCase[] = [
  [
    'registPhoneCheck',
    (a) => a.registPhoneCheck({ loginphone: '138' }),
    'POST',
    `${B}/loginphoneCheck`,
    shared,
    { loginphone: '138' },
  ],
  [
    'getIdentifyCode',
    (a) => a.getIdentifyCode({ loginphone: '138' }),
    'POST',
    `${B}/codeGet`,
    shared,
    { loginphone: '138' },
  ],
  [
    'identifyCodeCheck',
    (a) => a.identifyCodeCheck({ loginphone: '138', verifycode: '1234' }),
    'POST',
    `${B}/codeCheck`,
    shared,
    { loginphone: '138', verifycode: '1234' },
  ],
  [
    'identifyCodeResetPassword',
    (a) => a.identifyCodeResetPassword({ loginphone: '138', verifycode: '1234', password: 'n3w' }),
    'POST',
    `${B}/resetpass`,
    shared,
    { loginphone: '138', verifycode: '1234', password: 'n3w' },
  ],
  [
    'oldPasswordResetPassword',
    (a) => a.oldPasswordResetPassword({ loginphone: '138', password_old: 'o1d', password: 'n3w' }),
    'POST',
    `${B}/resetpass`,
    shared,
    { loginphone: '138', password_old: 'o1d', password: 'n3w' },
  ],
  [
    'standardRegist',
    (a) => a.standardRegist({ loginphone: '138', verifycode: '1234', password: 'pw' }),
    'POST',
    `${B}/reg`,
    shared,
    { loginphone: '138', verifycode: '1234', password: 'pw' },
  ],
  [
    'login',
    (a) => a.login({ username: 'mia', password: 'pw' }),
    'POST',
    `${B}/login`,
    shared,
    { username: 'mia', password: 'pw' },
  ],
  [
    'login as guest',
    (a) => a.login({ cid: 'device-1', exp: 999999999 }),
    'POST',
    `${B}/login`,
    shared,
    { cid: 'device-1', exp: 999999999 },
  ],
  [
    'feedback',
    (a) => a.feedback({ title: 't', content: 'c' }),
    'POST',
    `${B}/mine/feedback`,
    shared,
    { title: 't', content: 'c' },
  ],
  ['logout', (a) => a.logout(), 'GET', `${B}/logout`, shared],
  ['getSubFeatures', (a) => a.getSubFeatures(43), 'GET', `${B}/catalog/43`, shared],
  [
    'getVideoList',
    (a) => a.getVideoList({ limit: 10, page: 1, filter: 'fid', fid: 43, posttime: 'desc' }),
    'GET',
    `${B}/media?limit=10&page=1&filter=fid&fid=43&posttime=desc`,
    shared,
  ],
  ['getVideo', (a) => a.getVideo({ maId: 5 }), 'GET', `${B}/media/5`, shared],
  [
    'getMyMarkedList',
    (a) => a.getMyMarkedList({ fid: 43, filter: 'fid,is_marked', is_marked: 1 }),
    'GET',
    `${B}/media?fid=43&filter=fid%2Cis_marked&is_marked=1`,
    shared,
  ],
  [
    'patchOperateMedia',
    (a) => a.patchOperateMedia({ path: 5, body: { data: { attributes: { is_marked: true } } } }),
    'PATCH',
    `${B}/media/5`,
    shared,
    { data: { attributes: { is_marked: true } } },
  ],
  ['getAdvertisement', (a) => a.getAdvertisement(), 'GET', `${B}/ad`, shared],
  ['getTags', (a) => a.getTags(), 'GET', `${B}/tag`, shared],
  [
    'getPaperList',
    (a) => a.getPaperList({ filter: 'fid,level', fid: 5, level: -1 }),
    'GET',
    `${B}/paper?filter=fid%2Clevel&fid=5&level=-1`,
    shared,
  ],
  ['getPaperTest', (a) => a.getPaperTest(9), 'GET', `${B}/paper/9/test`, shared],
  [
    'patchPaperContent',
    (a) =>
      a.patchPaperContent({ path: 77, body: { data: [{ question_id: 1, user_answer: 'a' }] } }),
    'PATCH',
    `${B}/test/77`,
    shared,
    { data: [{ question_id: 1, user_answer: 'a' }] },
  ],
  [
    'getDictionary',
    (a) => a.getDictionary({ q: 'good day' }),
    'GET',
    `${B}/ModAdapter/Youdao/API?q=good%20day`,
    shared,
  ],
  [
    'getDictionarySentence',
    (a) => a.getDictionarySentence({ wd: 'good' }),
    'GET',
    `${B}/ModAdapter/Youdao/dic?wd=good`,
    shared,
  ],
  [
    'postMarkWords',
    (a) => a.postMarkWords({ key: 'good', content: { A: '{"q":"good"}' } }),
    'POST',
    `${B}/mine/dic`,
    own,
    { key: 'good', content: { A: '{"q":"good"}' } },
  ],
  ['getMyMarkedWords', (a) => a.getMyMarkedWords(), 'GET', `${B}/mine/dic`, shared],
  [
    'delMyMarkedWords',
    (a) => a.delMyMarkedWords('a b/c?'),
    'DELETE',
    `${B}/mine/dic/a%20b%2Fc%3F`,
    shared,
  ],
  ['getMyQuestionList', (a) => a.getMyQuestionList(), 'GET', `${B}/site/paperget?uid=31`, shared],
  ['getUserInfo', (a) => a.getUserInfo(), 'GET', `${B}/mine/info`, shared],
  [
    'patchUserInfo',
    (a) => a.patchUserInfo({ data: { nick: 'Mia' } }),
    'PATCH',
    `${B}/mine/info`,
    shared,
    { data: { nick: 'Mia' } },
  ],
  [
    'convertToMp3',
    (a) => a.convertToMp3({ key: 'rec/a.amr' }),
    'POST',
    `${B}/ModAdapter/Qiniu/pfop_au2mp3`,
    own,
    { key: 'rec/a.amr' },
  ],
  [
    'compositeRecord',
    (a) => a.compositeRecord({ rec_data: ['u1', 'u2'] }),
    'POST',
    `${B}/ModAdapter/Qiniu/pfop_concat`,
    own,
    { rec_data: ['u1', 'u2'] },
  ],
  [
    'getAudioTaskStatus',
    (a) => a.getAudioTaskStatus({ id: 'job-1' }),
    'GET',
    `${B}/ModAdapter/Qiniu/pfop_query?id=job-1`,
    shared,
  ],
  [
    'postRecordUrl',
    (a) =>
      a.postRecordUrl({
        score: 88,
        media_id: 7,
        rec_data: [],
        rec_concat: 'u',
        ext: { qiniu_pfop_id: 'p' },
      }),
    'POST',
    `${B}/rec`,
    own,
    { score: 88, media_id: 7, rec_data: [], rec_concat: 'u', ext: { qiniu_pfop_id: 'p' } },
  ],
  ['getRecord', (a) => a.getRecord({ rec_id: 12, media_id: 7 }), 'GET', `${B}/rec/12?7`, shared],
  ['getRecordList', (a) => a.getRecordList(), 'GET', `${B}/rec`, shared],
  ['getUserRankRecord', (a) => a.getUserRankRecord(), 'GET', `${B}/rec/?order=score desc`, shared],
  ['delRecord', (a) => a.delRecord({ rec_id: 12 }), 'DELETE', `${B}/rec/12`, shared],
]

/** A reply that satisfies every operation, member-delivering ones included, and signs nobody in. */
const anyReply = { status: 'ok', data: { type: 'x', id: 1, attributes: {} } }

/**
 * Text bodies are parsed so that rows compare by content, not by key order or spacing. Anything
 * else passes through, so a request without a body, or no request, yields undefined, which is what
 * a row without a body expects.
 */
function parsedBody(request: HttpRequest | undefined): unknown {
  return typeof request?.body === 'string' ? JSON.parse(request.body) : request?.body
}

describe('operation wire forms', () => {
  it.each(wireForms)('%s', async (_name, call, method, url, headers, body) => {
    const { api, platform, store } = createTestClient({ handler: () => jsonReply(anyReply) })
    // `getMyQuestionList` takes its `uid` from the stored record, so this must come before the
    // call; the number 31, not the `user_id` u31, ends up in its address.
    store.setUserData({ user_id: 'u31', uid: 31 })
    api.requestConfig.headers['X-Token'] = 'header-token'
    // The stored token differs from the header: the own-header operations read it at call time.
    platform.secrets.set('token', 'stored-token')

    await call(api)
    const [request] = platform.http.requests
    expect(request).toMatchObject({ method, url, credentials: 'include' })
    expect(request?.headers).toEqual(headers)
    expect(parsedBody(request)).toEqual(body)
  })

  // An empty list must still send a form, one without fields. Names follow the index in the list,
  // so two files go as `f_0` and `f_1`.
  it.each([
    [[], []],
    [
      [new Blob(['a']), new Blob(['b'])],
      ['f_0', 'f_1'],
    ],
  ])('uploadFile sends each file under "f_" and its index (%#)', async (files, fields) => {
    const { api, platform } = createTestClient({ handler: () => jsonReply(anyReply) })
    await api.uploadFile(files)
    const [request] = platform.http.requests
    expect(request?.url).toBe(`${B}/ModAdapter/Qiniu/upload`)
    expect(request?.body).toBeInstanceOf(FormData)
    expect([...(request?.body as FormData).keys()]).toEqual(fields)
    // A multipart body is split by a boundary chosen when the form is encoded. A Content-Type set
    // beforehand would not carry it, and the receiver could not tell the parts apart.
    expect(request?.headers).not.toHaveProperty('Content-Type')
  })

  it("uploadAudioForm sends the caller's form as it is", async () => {
    const { api, platform } = createTestClient({ handler: () => jsonReply(anyReply) })
    const form = new FormData()
    form.append('file', new Blob(['amr']), 'part-0.amr')
    await api.uploadAudioForm(form)
    expect(platform.http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${B}/ModAdapter/Qiniu/upload`,
      body: form,
    })
  })

  // A slash left raw would let `/media/../mine/info` resolve to `/mine/info`, another resource.
  // Encoding turns it into `%2F`, so the id stays one segment; in the record address `&` and `=`
  // become `%26` and `%3D` and cannot start a second parameter.
  it('keeps hostile ids inside their own path segment', async () => {
    const { api, platform } = createTestClient({ handler: () => jsonReply(anyReply) })
    await api.getVideo({ maId: '../mine/info' })
    await api.getRecord({ rec_id: '1/2', media_id: '3&x=1' })
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      `${B}/media/..%2Fmine%2Finfo`,
      `${B}/rec/1%2F2?3%26x%3D1`,
    ])
  })
})

// Each row gives a reply and the part of it the caller gets: `data.attributes` for the two user
// operations, `data` itself for the list and the deletion. An empty list is a result, since only
// an undefined `data` counts as missing.
describe('operations that deliver a member', () => {
  const user = { user_id: 'u1', nick: 'Mia' }
  it.each<[string, (api: ApiClient) => Promise<unknown>, unknown, unknown]>([
    [
      'getUserInfo',
      (a) => a.getUserInfo(),
      { status: 'ok', data: { type: 'user', id: 'u1', attributes: user } },
      user,
    ],
    [
      'patchUserInfo',
      (a) => a.patchUserInfo({ data: { nick: 'Mia' } }),
      { status: 'ok', data: { type: 'user', id: 'u1', attributes: user } },
      user,
    ],
    [
      'getMyMarkedList',
      (a) => a.getMyMarkedList({ fid: 43, filter: 'is_marked', is_marked: 1 }),
      { status: 'ok', data: [] },
      [],
    ],
    [
      'delRecord',
      (a) => a.delRecord({ rec_id: 1 }),
      { status: 'ok', data: { rec_id: 1 } },
      { rec_id: 1 },
    ],
  ])(
    '%s delivers the member, and fails when the reply lacks it',
    async (_name, call, reply, member) => {
      const { api, platform } = createTestClient({ handler: () => jsonReply(reply) })
      await expect(call(api)).resolves.toEqual(member)
      // The refusal is a body without `data`, and that absence makes the operation reject. The
      // handler is swapped on the same client, so an operation that served its earlier reply again
      // would fail here.
      platform.http.handler = () => jsonReply({ status: 'err', error: 'denied' }, 403)
      await expect(call(api)).rejects.toThrow()
    },
  )
})

const userItem = {
  type: 'user',
  id: 'u1',
  attributes: {
    user_id: 'u1',
    username: 'mia',
    nick: 'Mia',
    icon: 'http://pictures.test/mia.png',
    loginphone: '13800000001',
    uid: 1,
  },
}
const signedIn = {
  status: 'ok',
  data: userItem,
  meta: { token: 'new-token', login_check_result: true },
}

describe('sign-in effects', () => {
  it('stores the token, sets the header, hands identity and record to the store, then tells analytics, in that order', async () => {
    const { api, platform, store } = createTestClient({ handler: () => jsonReply(signedIn) })
    // The spies below write to one list, so calls on the secrets, the store and analytics can be
    // compared in a single order.
    const steps: string[] = []
    vi.spyOn(platform.secrets, 'set').mockImplementation(function (this: unknown, name: string) {
      steps.push(`secret ${name}`)
      return Promise.resolve(true)
    })
    // Setting a header is a plain assignment that no spy here sees, so its value is read at the
    // moment the store is told. `new-token` shows the header was in place first: anything that
    // reacts to the new identity already sends the right token.
    vi.spyOn(store, 'setUserInfo').mockImplementation(
      () => void steps.push(`setUserInfo with header ${api.requestConfig.headers['X-Token']}`),
    )
    vi.spyOn(store, 'setUserData').mockImplementation(() => void steps.push('setUserData'))
    vi.spyOn(platform.analytics, 'event').mockImplementation(
      (name) => void steps.push(`event ${name}`),
    )
    vi.spyOn(platform.analytics, 'setUserId').mockImplementation(
      (id) => void steps.push(`user id ${id}`),
    )

    const reply = await api.login({ username: 'mia', password: 'pw-1' })
    expect(reply).toEqual(signedIn)
    expect(steps).toEqual([
      'secret token',
      'setUserInfo with header new-token',
      'setUserData',
      'event login',
      'user id u1',
    ])
  })

  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['login', (a) => a.login({ loginphone: '13800000001', password: 'pw-1' })],
    [
      'standardRegist',
      (a) => a.standardRegist({ loginphone: '13800000001', verifycode: '1234', password: 'pw-1' }),
    ],
  ])(
    '%s signs in: token, identity, record with the remembered password, analytics without it',
    async (_name, call) => {
      const { api, platform, store } = createTestClient({ handler: () => jsonReply(signedIn) })
      await call(api)
      // The sign-in itself went out as request 0; this one, request 1, shows that the new header
      // reaches the wire.
      await api.getTags()

      expect(platform.secrets.get('token')).toBe('new-token')
      expect(platform.http.requests[1]?.headers['X-Token']).toBe('new-token')
      expect(store.getters.userInfo).toEqual({ type: 'user', id: 'u1' })
      expect(store.getters.loginStatus).toBe(true)
      expect(store.getters.userData).toEqual(userItem.attributes)
      // The password is looked up by the record and is not part of it: the record above must equal
      // the reply's attributes.
      expect(store.rememberedPassword(store.getters.userData)).toBe('pw-1')
      expect(platform.analytics.events).toEqual([{ name: 'login', record: userItem.attributes }])
      expect(platform.analytics.userIds).toEqual(['u1'])
    },
  )

  // The token is replaced only when the status is `ok` and `meta.token` is a non-empty string. The
  // `forged` row carries a token but has status `err`, so the old one stays.
  it.each([
    [
      'the renewed token',
      { status: 'ok', meta: { message: '密码修改成功', token: 'renewed' } },
      'renewed',
    ],
    ['the old token on a refusal', { status: 'err', meta: { token: 'forged' } }, 'kept'],
    [
      'the old token on a reply without one',
      { status: 'ok', meta: { message: '密码修改成功' } },
      'kept',
    ],
  ])('goes on after a password change with %s', async (_case, body, expected) => {
    const { api, platform } = createTestClient({
      secrets: { token: 'kept' },
      handler: () => jsonReply(body),
    })
    api.requestConfig.headers['X-Token'] = 'kept'
    await api.oldPasswordResetPassword({ loginphone: '1', password_old: 'a', password: 'b' })
    await api.getTags()
    // Secret and header must move together: if just one changed, operations that read the stored
    // token and those that send the shared header would go out with different tokens.
    expect(platform.secrets.get('token')).toBe(expected)
    expect(platform.http.requests[1]?.headers['X-Token']).toBe(expected)
  })

  it('gives a guest the guest picture and remembers no password', async () => {
    // An icon of `0` must come out as the guest picture from the settings. The user id is changed
    // in both places where the reply holds it, `id` and `attributes.user_id`.
    const guest = {
      ...userItem,
      id: 'tmp-9',
      attributes: { ...userItem.attributes, user_id: 'tmp-9', icon: '0' },
    }
    const { api, platform, store, settings } = createTestClient({
      handler: () => jsonReply({ status: 'ok', data: guest, meta: { token: 'guest-token' } }),
    })
    await api.login({ cid: 'device-1', exp: 999999999 })
    expect(store.getters.userData.icon).toBe(settings.guestPictureUrl)
    expect([...platform.secrets.entries.keys()]).toEqual(['token'])
  })

  // Each body lacks something a sign-in needs or carries an error. The second row is the subtle
  // one: it is a complete sign-in reply with status `ok` and a token, and `error` alone must stop
  // it.
  it.each([
    [
      'a reply with error',
      { status: 'err', error: 'bad_credentials', meta: { login_check_result: false } },
      401,
    ],
    ['an "ok" reply that also carries error', { ...signedIn, error: 'late failure' }, 200],
    ['a reply without meta', { status: 'ok', data: userItem }, 200],
    [
      'a reply without a token',
      { status: 'ok', data: userItem, meta: { login_check_result: true } },
      200,
    ],
    [
      'a reply whose user has no attributes',
      { status: 'ok', data: { type: 'user', id: 'u1' }, meta: { token: 't' } },
      200,
    ],
  ])('changes nothing on %s', async (_case, body, status) => {
    const { api, platform, store } = createTestClient({
      secrets: { token: 'kept' },
      handler: () => jsonReply(body, status),
    })
    const reply = await api.login({ username: 'mia', password: 'pw-1' })
    // A failed sign-in resolves with the service's body, even at status 401, so callers must look
    // at the reply and not wait for a rejection.
    expect(reply).toEqual(body)
    expect(platform.secrets.entries).toEqual(new Map([['token', 'kept']]))
    expect(api.requestConfig.headers['X-Token']).toBe('kept')
    expect(store.getters.loginStatus).toBe(false)
    expect(store.getters.userData).toEqual({})
    expect(platform.storage.entries.size).toBe(0)
    expect(platform.analytics.events).toEqual([])
  })
  // With an empty body the caller still gets a record: `status` is undefined and `error` is set,
  // so code that tests `status` needs no null check.
  it('treats an empty reply body as a failure that changes nothing', async () => {
    const { api, platform, store } = createTestClient({ handler: () => jsonReply(null, 200) })
    const reply = await api.login({ cid: 'device-1', exp: 999999999 })
    expect(reply.status).toBeUndefined()
    expect(reply.error).toBeDefined()
    expect(platform.secrets.entries.size).toBe(0)
    expect(store.getters.loginStatus).toBe(false)
  })

  // Called directly, because the client hands its callers a record with an error in place of a
  // null body, as the test above shows. The cast gets null past the parameter type.
  it('reads no sign-in from a body that is not a record', () => {
    expect(readSignIn(null as never, { cid: 'd', exp: 999999999 }, 'guest.svg')).toBeNull()
  })
})

// The effects depend on a reply having arrived, not on what it says: a 401 clears the client just
// as an `ok` does, while a failed request leaves it alone.
describe('sign-out effects', () => {
  it.each([
    ['ok', jsonReply({ status: 'ok' })],
    ['err', jsonReply({ status: 'err', error: 'no session' }, 401)],
  ])(
    'after a "%s" reply: cache emptied, empty header, cookies discarded, analytics told; the store is left to the caller',
    async (_status, response) => {
      const { api, platform, store } = createTestClient({ handler: () => jsonReply(signedIn) })
      await api.login({ username: 'mia', password: 'pw-1' })
      // Fills the cache while still signed in. `getTags` is a cached read, so without the clearing
      // on logout the second call would be answered from the cache and the last request would be
      // `/logout`.
      await api.getTags()
      platform.http.handler = () => response

      expect(await api.logout()).toEqual(response.body)
      await api.getTags()
      const last = platform.http.requests.at(-1)
      expect(last?.url).toBe(`${B}/tag`)
      expect(last?.headers['X-Token']).toBe('')
      expect(platform.http.cookiesDiscarded).toBe(1)
      expect(platform.analytics.events.map((event) => event.name)).toEqual(['login', 'logout'])
      // `logout` does not touch the store's sign-in state, so a caller that skips its own sign-out
      // keeps a signed-in store while requests carry an empty token.
      expect(store.getters.loginStatus).toBe(true)
    },
  )

  // The request rejects before the first effect runs, so the token stays in the header and logout
  // can be tried again.
  it('changes nothing when no reply arrives', async () => {
    const { api, platform } = createTestClient({ secrets: { token: 'kept' }, handler: noReply })
    await expect(api.logout()).rejects.toThrow()
    expect(api.requestConfig.headers['X-Token']).toBe('kept')
    expect(platform.http.cookiesDiscarded).toBe(0)
  })
})
