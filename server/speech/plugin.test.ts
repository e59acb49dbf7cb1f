/*
 * Drives the speech plugin through injected requests, with no network port opened. Most tests
 * share one app and therefore one set of issued tokens: a token is fetched first, then posted with
 * audio to the recognition endpoint. The tests that need other options or a captured log build an
 * app of their own and close it themselves. Recognition errors are told apart by err_no in the
 * body, since most of them arrive with status 200.
 */
import { readFileSync } from 'node:fs'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import speechPlugin from './plugin'

/**
 * Mixed case matters here: the wrong-id test lowercases this value and needs a different string to
 * come out.
 */
const clientId = 'A1b2C3d4E5f6G7h8I9j0K1l2'
const clientSecret = '0123456789abcdef0123456789abcdef'
/**
 * The plugin measures AMR by counting 20 ms frames, so 1.5 seconds is about 75 of them.
 */
const stretch = readFileSync(new URL('../storage/fixtures/stretch-1.5s.amr', import.meta.url))

let app: FastifyInstance

beforeAll(async () => {
  app = Fastify()
  await app.register(speechPlugin, { clientId, clientSecret })
  await app.ready()
})

afterAll(() => app.close())

function tokenRequest(query: Record<string, string>) {
  return app.inject({ method: 'GET', url: '/oauth/2.0/token', query })
}

async function freshToken(): Promise<string> {
  const reply = await tokenRequest({
    grant_type: 'client_credentials',
    client_id: clientId,
    client_secret: clientSecret,
  })
  return reply.json().access_token as string
}

/**
 * The body is turned into text here so that the content type can vary on its own; the plugin
 * parses JSON whatever type is named.
 */
function recognition(body: object, contentType = 'application/json') {
  return app.inject({
    method: 'POST',
    url: '/server_api',
    payload: JSON.stringify(body),
    headers: { 'content-type': contentType },
  })
}

/**
 * len counts the decoded bytes, not the base64 characters. extra is spread last so that a test can
 * override any field, such as len or format, and leave the rest valid.
 */
function request(token: string, audio: Buffer, extra: object = {}) {
  return {
    format: 'amr',
    rate: 8000,
    dev_pid: 1536,
    channel: 1,
    token,
    cuid: 'baidu_workshop',
    len: audio.length,
    speech: audio.toString('base64'),
    ...extra,
  }
}

describe('token', () => {
  it('hands out a fresh token with its lifetime for the right id and secret', async () => {
    const reply = await tokenRequest({
      grant_type: 'client_credentials',
      client_id: clientId,
      client_secret: clientSecret,
    })
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    // The token is 24 random bytes in base64url, which makes 32 characters; the pattern leaves
    // room for other lengths from 20 up.
    expect(body.access_token).toMatch(/^[\w-]{20,}$/)
    expect(body.expires_in).toBeGreaterThan(0)
    expect(await freshToken()).not.toBe(body.access_token)
  })

  // Each row breaks one thing. replace changes only the first 0, so that secret keeps its length
  // of 32, while the 31-character one checks that unequal lengths are refused and do not throw.
  // With no credentials, both parameters default to empty strings.
  it.each([
    ['a wrong secret', { client_id: clientId, client_secret: clientSecret.replace('0', '1') }],
    ['a wrong id', { client_id: clientId.toLowerCase(), client_secret: clientSecret }],
    ['a secret cut short', { client_id: clientId, client_secret: clientSecret.slice(0, 31) }],
    ['no credentials', {}],
  ])('refuses %s', async (_case, credentials) => {
    const reply = await tokenRequest({ grant_type: 'client_credentials', ...credentials })
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ error: 'invalid_client', error_description: expect.any(String) })
  })

  // The credentials are right here, so the 400 can only come from the grant type, which is checked
  // before them.
  it('refuses another grant type', async () => {
    const reply = await tokenRequest({
      grant_type: 'password',
      client_id: clientId,
      client_secret: clientSecret,
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().access_token).toBeUndefined()
  })

  // Empty credentials equal the empty options as strings, yet must not match: sameSecret returns
  // false whenever the expected value is empty.
  it('refuses everyone when no secret is configured', async () => {
    const bare = Fastify()
    await bare.register(speechPlugin, { clientId: '', clientSecret: '' })
    const reply = await bare.inject({
      method: 'GET',
      url: '/oauth/2.0/token',
      query: { grant_type: 'client_credentials', client_id: '', client_secret: '' },
    })
    expect(reply.statusCode).toBe(401)
    await bare.close()
  })
})

describe('recognition', () => {
  it.each([
    ['JSON', 'application/json'],
    ['plain text', 'text/plain;charset=UTF-8'],
  ])('describes what it received, posted as %s', async (_case, contentType) => {
    // The token is fetched anew for every case, so no test relies on another having run.
    const reply = await recognition(request(await freshToken(), stretch), contentType)
    expect(reply.json()).toMatchObject({
      err_no: 0,
      result: ['收到 1.5 秒的 amr 音频'],
      sn: expect.any(String),
    })
  })

  it('falls back to the byte length for audio that does not decode', async () => {
    // These 22 bytes lack the AMR file header, so no duration is found and the answer gives the
    // byte count.
    const noise = Buffer.from('not an amr file at all')
    const reply = await recognition(request(await freshToken(), noise))
    expect(reply.json().result).toEqual([`收到 ${noise.length} 字节的 amr 音频`])
  })

  // The rows hold functions because a token exists only once the app is running. JSON.stringify
  // drops the undefined token, so that request fails the shape check with 3300, while a made-up
  // string passes it and gets 3302. Empty speech has a matching len of 0, but emptiness is tested
  // before length, hence 3301.
  it.each([
    ['an unknown token', () => request('made-up', stretch), 3302],
    ['a missing token', () => ({ ...request('', stretch), token: undefined }), 3300],
    ['an unknown format', (token: string) => request(token, stretch, { format: 'ogg' }), 3300],
    ['a length that does not match', (token: string) => request(token, stretch, { len: 3 }), 3300],
    ['empty speech', (token: string) => request(token, Buffer.alloc(0)), 3301],
  ])('answers %s with an error and no result', async (_case, build, errNo) => {
    const reply = await recognition(build(await freshToken()))
    const body = reply.json()
    expect(body.err_no).toBe(errNo)
    expect(body.err_msg).toEqual(expect.any(String))
    expect(body.result).toBeUndefined()
  })

  // The cut-off JSON makes the parser hand on an undefined body, which the route refuses like any
  // other malformed request.
  it('answers a body that is not JSON with an error', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/server_api',
      payload: '{"format":',
      headers: { 'content-type': 'application/json' },
    })
    expect(reply.json()).toMatchObject({ err_no: 3300 })
    expect(reply.json().result).toBeUndefined()
  })

  it('refuses a body over the limit', async () => {
    // The limit applies to the posted text, not the audio: 7 MiB is below 8 MiB, but base64 turns
    // its 7,340,032 bytes into 9,786,712 characters.
    const reply = await recognition(request(await freshToken(), Buffer.alloc(7 * 1024 * 1024, 1)))
    expect(reply.statusCode).toBe(413)
    expect(reply.json().result).toBeUndefined()
  })
})

describe('refusals', () => {
  it('tells the developer in the service log when the id or secret or the token is wrong', async () => {
    const lines: { level: number; msg: string }[] = []
    // Fastify's per-request lines are logged at info, so the warn level keeps them out and leaves
    // just the refusals to compare.
    const logged = Fastify({
      logger: { level: 'warn', stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
    })
    await logged.register(speechPlugin, { clientId, clientSecret })
    const token = await logged.inject({
      method: 'GET',
      url: '/oauth/2.0/token',
      query: { grant_type: 'client_credentials', client_id: clientId, client_secret: 'other' },
    })
    // No content type is sent, so this also passes through the catch-all parser.
    const recognised = await logged.inject({
      method: 'POST',
      url: '/server_api',
      payload: JSON.stringify(request('not-a-token', stretch)),
    })
    await logged.close()
    expect(token.json()).toMatchObject({ error: 'invalid_client' })
    expect(recognised.json()).toMatchObject({ err_no: 3302 })
    // 40 is the logger's number for warn. The whole list is compared, so an extra line or a
    // different order fails the test.
    expect(lines.map(({ level, msg }) => [level, msg])).toEqual([
      [40, expect.stringMatching(/^speech token refused: the client id or secret/)],
      [40, 'speech recognition refused (3302): access token is invalid or expired'],
    ])
    // The submitted secret must not reach the log. The search covers the entire output, so a log
    // message that happened to contain this word would fail too.
    expect(JSON.stringify(lines)).not.toContain('other')
  })
})
