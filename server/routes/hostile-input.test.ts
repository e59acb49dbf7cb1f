/*
 * Sends malformed input to a running service and checks that it is refused with a 400 in the error
 * envelope and leaves nothing behind. Cases that a normal client can express go through inject,
 * while those that need a broken or absent Host are written to a real socket. That is why
 * beforeAll also makes the service listen and keeps the port. Side effects are checked in the
 * marked-word list, the files folder and the job table. Two closing cases show requests that must
 * still succeed.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { connect } from 'node:net'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/harness'

let service: TestService
let token: string
let port: number
beforeAll(async () => {
  service = await startService()
  token = await service.guestToken('hostile-input')
  // Port 0 lets the system pick a free one, which is read back on the next line. Injected requests
  // do not need a listening server, but rawExchange does.
  await service.app.listen({ host: '127.0.0.1', port: 0 })
  port = (service.app.server.address() as { port: number }).port
})
afterAll(() => service.close())

/**
 * Besides the status, the body must be JSON in the service's own envelope, so a bare refusal from
 * the HTTP layer would fail here.
 */
function expectRefusal(statusCode: number, body: string): void {
  expect(statusCode).toBe(400)
  const reply = JSON.parse(body)
  expect(reply).toMatchObject({ status: 'err', data: null, error: { code: expect.any(String) } })
  expect(reply.meta.message).toEqual(expect.any(String))
}

// 1e400 is beyond the largest double, about 1.8e308, so converting it gives Infinity just as the
// spelled-out word does.
describe('numbers that are not finite', () => {
  it.each([
    '/media?limit=Infinity',
    '/media?limit=1e400',
    '/media?page=Infinity',
    '/media?page=-1e400',
    '/media?filter=fid&fid=Infinity',
    '/media?filter=fid&fid=-1e400',
    '/catalog/Infinity',
    '/media/1e400',
  ])('refuses %s', async (url) => {
    const response = await service.app.inject({ method: 'GET', url })
    expectRefusal(response.statusCode, response.body)
  })
})

describe('a marked word with a lone surrogate', () => {
  it('is refused and not saved', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/mine/dic',
      headers: { 'x-token': token, 'content-type': 'application/json' },
      payload: '{"key":"a\\ud800","content":{"A":""}}',
    })
    expectRefusal(response.statusCode, response.body)
    // The whole list can be expected empty because this guest marks no word anywhere else in these
    // tests.
    const marked = await service.call('GET', '/mine/dic', { token })
    expect(marked.body.data).toEqual([])
  })
})

const storedFiles = () => readdirSync(join(service.dataDir, 'files'))
const amr = readFileSync(new URL('../storage/fixtures/stretch-1.0s.amr', import.meta.url))

describe('uploads that are not well-formed forms', () => {
  const boundary = 'hostile-boundary'
  const opening = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.amr"\r\n\r\n`,
  )
  // This form is complete, so the two cases that send it differ from a good upload in their
  // content type alone. The cut-off case leaves out the closing boundary instead.
  const whole = Buffer.concat([opening, amr, Buffer.from(`\r\n--${boundary}--\r\n`)])
  it.each([
    ['cut off', `multipart/form-data; boundary=${boundary}`, Buffer.concat([opening, amr])],
    ['without a boundary', 'multipart/form-data', whole],
    ['with a wrong boundary', 'multipart/form-data; boundary=other', whole],
    ['that is no form at all', `multipart/form-data; boundary=${boundary}`, Buffer.from('hello')],
    ['sent as JSON', 'application/json', Buffer.from('{"file":"x"}')],
  ])('refuses a form %s and stores nothing', async (_case, contentType, payload) => {
    // Names are compared before and after, not against an empty folder, so files that were already
    // there do not matter.
    const before = storedFiles()
    const response = await service.app.inject({
      method: 'POST',
      url: '/ModAdapter/Qiniu/upload',
      headers: { 'x-token': token, 'content-type': contentType },
      payload,
    })
    expectRefusal(response.statusCode, response.body)
    expect(storedFiles()).toEqual(before)
  })
})

interface RawAnswer {
  statusCode: number
  body: string
}

/** Sent byte for byte over a socket, since an injected request always gets a proper Host. */
function rawExchange(request: string): Promise<RawAnswer> {
  // The promise settles when the server ends the connection, so a request must ask for that with
  // Connection: close or use HTTP/1.0. A kept-alive connection would leave the test waiting.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (chunk: Buffer) => chunks.push(chunk))
    socket.on('error', reject)
    socket.on('end', () => {
      // The first blank line separates the head from the body. The status is the second word of
      // the head, so "HTTP/1.1 400 Bad Request" gives 400, and later pieces are joined again in
      // case the body holds blank lines itself.
      const [statusLine = '', ...body] = Buffer.concat(chunks).toString('utf8').split('\r\n\r\n')
      resolve({ statusCode: Number(statusLine.split(' ')[1]), body: body.join('\r\n\r\n') })
    })
    // This sends the request and closes the writing side only; the answer still arrives on the
    // other half.
    socket.end(request)
  })
}

/**
 * The head comes without its final line break, which is added here, so a head ending in "Host: "
 * sends an empty Host. The length is counted in bytes, since characters outside ASCII take more
 * than one.
 */
function rawPost(head: string, body: string): Promise<RawAnswer> {
  return rawExchange(
    `${head}\r\nX-Token: ${token}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

/**
 * Reads the table through a second, read-only connection, so the count does not depend on any
 * route. The finally block closes it even if the query throws.
 */
function storageJobCount(): number {
  const db = new Database(join(service.dataDir, 'quavera.sqlite'), { readonly: true })
  try {
    const row = db.prepare('SELECT COUNT(*) AS n FROM storage_jobs').get() as { n: number }
    return row.n
  } finally {
    db.close()
  }
}

describe('storage jobs asked for under an unusable Host', () => {
  let fileUrl: string
  // Runs after the outer beforeAll, so the token exists. A really stored recording rules out a
  // missing file as the cause of the refusals.
  beforeAll(async () => {
    fileUrl = await service.uploadRecording(token, amr)
  })

  const hosts: [string, string][] = [
    ['empty', 'POST {path} HTTP/1.1\r\nHost: '],
    ['missing (HTTP/1.0)', 'POST {path} HTTP/1.0'],
    ['holding a space', 'POST {path} HTTP/1.1\r\nHost: a b'],
    ['with an unclosed "["', 'POST {path} HTTP/1.1\r\nHost: [::1'],
    ['with port 99999', 'POST {path} HTTP/1.1\r\nHost: 127.0.0.1:99999'],
  ]
  it.each(hosts)('refuses both jobs when the Host is %s, and starts none', async (_case, head) => {
    const path = new URL(fileUrl).pathname
    for (const [route, body] of [
      ['/ModAdapter/Qiniu/pfop_au2mp3', { key: path }],
      ['/ModAdapter/Qiniu/pfop_concat', { rec_data: [path, path] }],
    ] as const) {
      const answer = await rawPost(head.replace('{path}', route), JSON.stringify(body))
      expectRefusal(answer.statusCode, answer.body)
    }
    // The count covers the whole service, not just this case, so no earlier test may have started
    // a job. The converting test therefore comes afterwards.
    expect(storageJobCount()).toBe(0)
  })

  it('still converts under a proper Host, so the refusals above are about the Host alone', async () => {
    const answer = await rawPost(
      `POST /ModAdapter/Qiniu/pfop_au2mp3 HTTP/1.1\r\nHost: 127.0.0.1:${port}`,
      JSON.stringify({ key: new URL(fileUrl).pathname }),
    )
    expect(answer.statusCode).toBe(200)
    expect(JSON.parse(answer.body).data.attributes.url).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${port}/files/`),
    )
  })
})

describe('absolute addresses under an unusable Host', () => {
  it('fall back to the address the service listens on', async () => {
    // HTTP/1.0 permits a request without a Host, and the server closes the connection after
    // answering, which lets rawExchange finish.
    const answer = await rawExchange('GET /catalog/43 HTTP/1.0\r\n\r\n')
    expect(answer.statusCode).toBe(200)
    expect(JSON.parse(answer.body).data.links.self).toBe(`http://127.0.0.1:${port}/catalog/43`)
  })
})
