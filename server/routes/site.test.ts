/*
 * Tests what surrounds the data routes: the update manifest, landing pages, error envelope,
 * allowed origins, bodiless deletes, logging and the built client. Most tests share one service
 * started at the top. The log and client tests need special start options, so they start their own
 * and close it in a finally block. The manifest tests overwrite a file in the shared service's
 * data directory, so their order matters.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { manifestPath } from '../manifest'
import { startService, type TestService } from '../test/harness'

let service: TestService
beforeAll(async () => {
  service = await startService()
})
afterAll(() => service.close())

describe('update manifest', () => {
  it('answers the seeded version and a newer one as soon as it is published', async () => {
    // Has to come before the file is overwritten below, as this is the only look at the seeded
    // manifest.
    const seeded = await service.app.inject({
      method: 'GET',
      url: '/upload_files/manifest.json?t=1',
    })
    expect(seeded.json()).toMatchObject({
      status: 'success',
      data: {
        android: {
          version: '2.2.092409',
          build: expect.any(Number),
          description: expect.any(String),
          url: expect.stringMatching(/^http/),
        },
        ios: { version: '2.2.092409' },
      },
    })
    const published = {
      status: 'success',
      data: {
        android: {
          version: '2.2.100000',
          build: 100000,
          description: '新版本',
          url: 'https://example.test/app.apk',
        },
      },
    }
    // Written straight to disk while the service runs. The next request must answer exactly this
    // content, so a copy kept in memory from the first request would fail the test.
    writeFileSync(manifestPath(service.dataDir), JSON.stringify(published))
    const fresh = await service.app.inject({
      method: 'GET',
      url: '/upload_files/manifest.json?t=2',
    })
    expect(fresh.json()).toEqual(published)
  })

  it('answers an error envelope when the published file is broken', async () => {
    // The broken file stays in place afterwards, so a later test that needs a valid manifest would
    // have to write one first.
    writeFileSync(manifestPath(service.dataDir), '{not json')
    const broken = await service.call('GET', '/upload_files/manifest.json')
    expect(broken.statusCode).toBe(503)
    expect(broken.body.status).toBe('err')
  })
})

describe('landing pages', () => {
  it.each([['/spa/go'], ['/spa/scheme_go']])('serves %s as a small page', async (path) => {
    const page = await service.app.inject({ method: 'GET', url: path })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('Quavera')
  })

  it('escapes the values it shows', async () => {
    // Encoded so that the raw markup reaches the page as the title value.
    const page = await service.app.inject({
      method: 'GET',
      url: `/spa/go?title=${encodeURIComponent('<script>alert("x")</script>')}`,
    })
    // Both checks are needed: the first alone would also pass if the page dropped the title
    // altogether.
    expect(page.body).not.toContain('<script>')
    expect(page.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;')
  })
})

describe('envelope and origins', () => {
  // The rows fail for different reasons: no route, unparsable JSON, an escape cut off after one
  // digit, an empty body under a JSON content type, and a __proto__ key. Payloads are raw strings,
  // because an object would be serialised into valid JSON.
  it.each([
    ['an unknown path', 'GET', '/no/such/path', undefined, 404],
    ['a body that is not JSON', 'POST', '/login', '{broken', 400],
    ['a broken percent escape', 'DELETE', '/mine/dic/%E0%A4%A', undefined, 400],
    ['a POST whose JSON body is empty', 'POST', '/login', '', 400],
    ['a body that poisons the prototype', 'POST', '/login', '{"__proto__":{"cid":"x"}}', 400],
  ])('answers %s in the error envelope', async (_case, method, url, payload, statusCode) => {
    const answer = await service.app.inject({
      method: method as 'GET',
      url,
      payload,
      headers: { 'content-type': 'application/json' },
    })
    expect(answer.statusCode).toBe(statusCode)
    expect(answer.json()).toMatchObject({
      status: 'err',
      error: expect.anything(),
      meta: { message: expect.any(String) },
    })
  })

  it.each([
    ['http://127.0.0.1:5173', true],
    ['capacitor://localhost', true],
    ['https://elsewhere.example', false],
  ])('allows credentials from %s: %s', async (origin, allowed) => {
    // The preflight a browser sends before a cross-origin POST that carries the x-token header.
    const answer = await service.app.inject({
      method: 'OPTIONS',
      url: '/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-token',
      },
    })
    // An allowed origin is echoed back by name, because browsers reject a wildcard on requests
    // with credentials. A refused origin gets no such header at all.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    if (allowed) expect(answer.headers['access-control-allow-credentials']).toBe('true')
  })

  it('serves the seed media files', async () => {
    // The icon comes back as an absolute address; only its path is requested, since inject talks
    // to the app without a network host.
    const icon = (await service.call('GET', '/catalog/43')).body.data.attributes.children[0]
      .icon as string
    const file = await service.app.inject({ method: 'GET', url: new URL(icon).pathname })
    expect(file.statusCode).toBe(200)
  })
})

describe("requests in the client's own form", () => {
  // The client names a JSON body on every request; some HTTP clients then send "Content-Length: 0".
  const withoutBody = (token: string) => ({
    'x-token': token,
    'content-type': 'application/json',
    'content-length': '0',
  })

  // Creates the entry and returns the path that deletes it. The word is percent-encoded because it
  // is not ASCII.
  async function markedWord(token: string): Promise<string> {
    await service.call('POST', '/mine/dic', { token, body: { key: '星星', content: { A: '' } } })
    return `/mine/dic/${encodeURIComponent('星星')}`
  }

  // Like markedWord, returns the path to delete. The recording needs an existing song, so one is
  // looked up first.
  async function recording(token: string): Promise<string> {
    const song = (await service.call('GET', '/media?filter=fid&fid=44&limit=1')).body.data[0]
    const saved = await service.call('POST', '/rec', {
      token,
      body: { score: 1, media_id: song.id, rec_data: [], rec_concat: '/files/a.mp3' },
    })
    return `/rec/${saved.body.data.attributes.rec_id}`
  }

  // The second column is the function that creates the item, so one test body covers both kinds.
  it.each([
    ['a marked word', markedWord],
    ['a recording', recording],
  ])('deletes %s by a DELETE that names a JSON body but carries none', async (_case, create) => {
    const token = await service.guestToken('deleting-device')
    const path = await create(token)
    const answer = await service.app.inject({
      method: 'DELETE',
      url: path,
      headers: withoutBody(token),
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.json().status).toBe('ok')
    // The repeated request must find nothing, which proves that the first 200 really removed the
    // item.
    const again = await service.app.inject({
      method: 'DELETE',
      url: path,
      headers: withoutBody(token),
    })
    expect(again.statusCode).toBe(404)
  })
})

describe('service log', () => {
  it('records the speech token request without its client secret', async () => {
    const lines: string[] = []
    // Gathers the log in memory. done must be called after each chunk, or the stream holds back
    // the writes that follow.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const speech = { clientId: 'C'.repeat(24), clientSecret: 'f3'.repeat(16) }
    const logged = await startService({ logger: { level: 'info', stream }, speech })
    try {
      const token = await logged.app.inject({
        method: 'GET',
        url: `/oauth/2.0/token?grant_type=client_credentials&client_id=${speech.clientId}&client_secret=${speech.clientSecret}`,
      })
      expect(token.statusCode).toBe(200)
      // Finding the client id shows that the request was logged with its query, so the missing
      // secret is not just a missing line.
      expect(lines.find((line) => line.includes('/oauth/2.0/token'))).toContain(
        `client_id=${speech.clientId}`,
      )
      // Searches the whole log, since the secret could also turn up in a line other than the
      // request's.
      expect(lines.join('')).not.toContain(speech.clientSecret)
    } finally {
      await logged.close()
    }
  })
})

describe('the built client beside the API', () => {
  it('serves index.html at "/" and its files, while API paths win over files of the same name', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'quavera-client-'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>')
    // Shares its name with the API path /tag, to see which of the two answers.
    writeFileSync(join(clientDir, 'tag'), 'not the API')
    const withClient = await startService({ clientDir })
    try {
      const index = await withClient.app.inject({ method: 'GET', url: '/' })
      expect(index.body).toContain('<title>app</title>')
      // The file's plain text has no status member, so "ok" can only come from the API.
      expect((await withClient.call('GET', '/tag')).body.status).toBe('ok')
      // A missing file gets the error envelope and not index.html as a fallback.
      expect((await withClient.call('GET', '/missing.js')).body.status).toBe('err')
    } finally {
      // Closes the service before removing the directory it serves from; the finally block does
      // both even when an expectation fails.
      await withClient.close()
      rmSync(clientDir, { recursive: true, force: true })
    }
  })
})
