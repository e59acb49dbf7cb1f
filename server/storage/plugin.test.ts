/*
 * Drives the storage plugin through injected requests, from upload to finished MP3, and checks
 * both the replies and what lies on disk. Each test gets its own folder, in-memory database and
 * app, kept in shared variables that the helpers read at the time of the call. Job tests upload a
 * stretch first, pass its address on in one of the accepted forms, then call finishJobs before
 * looking at the result. That call replaces the app but keeps the database and folder, so it also
 * shows that job states outlast a restart.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decodeMp3, mp3Duration } from './audio/mp3'
import { maxWaitingJobsPerPupil } from './jobs'
import storagePlugin from './plugin'

const fixture = (name: string): Buffer =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url))
const stretches = ['stretch-1.0s.amr', 'stretch-1.5s.amr', 'stretch-2.0s.amr'].map(fixture)
/**
 * Seconds of audio in each stretch, in the same order as the list above; each is 0.02 below the
 * length in the file's name.
 */
const amrSeconds = [0.98, 1.48, 1.98]
/**
 * Eight opening bytes and 64 bytes of filler, 72 in all. There is no picture behind them; the
 * tests rely on the opening alone being taken as a PNG.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
])
/**
 * Sent as the Host header by the helpers, so the addresses in replies begin with it and keys can
 * be cut from it on, port included.
 */
const host = 'storage.test:8080'
/** An MP3 is longer than its source by the encoder's delay and the last frame's padding. */
const mp3Slack = 0.15

interface Part {
  field: string
  /**
   * Goes into the part's header as it stands, one byte per character, so it may hold slashes,
   * backslashes or a NUL.
   */
  filename: string
  bytes: Buffer
}

/** Built by hand so that a test controls every byte of the file name. */
function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  // Must not occur in the bytes of a part, or the form would be split there.
  const boundary = 'test-boundary-7f3a'
  const chunks = parts.flatMap(({ field, filename, bytes }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      'latin1',
    ),
    bytes,
    Buffer.from('\r\n'),
  ])
  // With no parts this closing line is the whole body, which is how the empty form is sent.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-user': '1', host },
  }
}

/**
 * Lists everything below a folder, with folders ending in a slash and their contents prefixed, as
 * in data/ and data/files/. Leftover partial files would show up too.
 */
function listAll(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? [`${prefix}${entry.name}/`, ...listAll(join(dir, entry.name), `${prefix}${entry.name}/`)]
      : [`${prefix}${entry.name}`],
  )
}

/**
 * The data folder sits one level below this one, so a file written outside the store but still
 * under the root is noticed.
 */
let root: string
let dataDir: string
let db: Database.Database
let app: FastifyInstance

/**
 * Builds an app on the current database and folder. Waiting for ready matters, because that is
 * when jobs left running are queued again.
 */
async function startApp(): Promise<FastifyInstance> {
  const instance = Fastify()
  await instance.register(storagePlugin, {
    db,
    dataDir,
    // The x-user header is the sign-in: "2" gives pupil 2, and without the header nobody is signed
    // in.
    currentUser: (request) =>
      request.headers['x-user'] ? { id: Number(request.headers['x-user']) } : null,
  })
  await instance.ready()
  return instance
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'storage-test-'))
  dataDir = join(root, 'data')
  db = new Database(':memory:')
  app = await startApp()
})

afterEach(async () => {
  // The app goes first, since closing it waits for jobs that still use the database and the files.
  await app.close()
  db.close()
  rmSync(root, { recursive: true, force: true })
})

async function upload(parts: Part[]) {
  return app.inject({ method: 'POST', url: '/ModAdapter/Qiniu/upload', ...multipart(parts) })
}

async function uploadStretch(bytes: Buffer): Promise<string> {
  const reply = await upload([{ field: 'file', filename: '20190222090503250.amr', bytes }])
  expect(reply.statusCode).toBe(200)
  return reply.json().data.attributes.file.url as string
}

/**
 * Headers passed in replace the default ones, so a caller that gives its own must name the user as
 * well; the host is sent either way.
 */
function post(url: string, body: object, headers: Record<string, string> = { 'x-user': '1' }) {
  return app.inject({ method: 'POST', url, payload: body, headers: { host, ...headers } })
}

/**
 * Sends no user, as stored files are served without sign-in.
 */
async function fetchFile(url: string) {
  return app.inject({ method: 'GET', url: new URL(url).pathname, headers: { host } })
}

async function taskCode(id: string): Promise<number> {
  const reply = await app.inject({
    method: 'GET',
    url: `/ModAdapter/Qiniu/pfop_query?id=${id}`,
    headers: { host, 'x-user': '1' },
  })
  return reply.json().data.attributes.code as number
}

/** Closing waits for the jobs under way, so a fresh app sees them finished. */
async function finishJobs(): Promise<void> {
  // A closed app takes no more requests, hence the new one. It finds no job left to resume,
  // because closing waited for the queued jobs as well as those at work.
  await app.close()
  app = await startApp()
}

describe('upload', () => {
  it('stores a recording and a picture under drawn names and serves their bytes', async () => {
    const reply = await upload([
      { field: 'f_0', filename: 'me.png', bytes: png },
      { field: 'file', filename: '20190222090503250.amr', bytes: stretches[0]! },
    ])
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    expect(body).toMatchObject({ status: 'ok', data: { type: 'upload' } })
    const { f_0, file } = body.data.attributes
    expect(f_0.url).toMatch(new RegExp(`^http://${host}/files/[0-9a-f]{32}\\.png$`))
    expect(file.url).toMatch(new RegExp(`^http://${host}/files/[0-9a-f]{32}\\.amr$`))
    const picture = await fetchFile(f_0.url)
    expect(picture.headers['content-type']).toBe('image/png')
    expect(picture.rawPayload.equals(png)).toBe(true)
    const audio = await fetchFile(file.url)
    expect(audio.headers['content-type']).toBe('audio/amr')
    expect(audio.rawPayload.equals(stretches[0]!)).toBe(true)
  })

  it.each([
    ['two pictures', ['f_0', 'f_1']],
    ['an empty form', []],
  ])('answers one stored address per field for %s', async (_case, fields) => {
    const reply = await upload(fields.map((field) => ({ field, filename: 'me.png', bytes: png })))
    expect(reply.json()).toMatchObject({ status: 'ok', data: { type: 'upload' } })
    const { attributes } = reply.json().data
    // The keys come back in the order the fields were sent, and an empty form gives an empty
    // object.
    expect(Object.keys(attributes)).toEqual(fields)
    for (const field of fields)
      expect(attributes[field].url).toMatch(new RegExp(`^http://${host}/files/[0-9a-f]{32}\\.png$`))
  })

  it.each([
    ['a parent path', '../../etc/passwd'],
    ['a folder', 'a/b.amr'],
    ['a backslash path', '..\\..\\x.amr'],
    ['a NUL byte', 'x\0.amr'],
  ])('refuses a file name with %s and writes nothing', async (_case, filename) => {
    const reply = await upload([{ field: 'file', filename, bytes: stretches[0]! }])
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ status: 'err', error: { code: 'upload_refused' } })
    // Looks at the whole root: only the two folders the store made may exist, so neither a stored
    // file nor a stray one elsewhere under the root passes.
    expect(listAll(root)).toEqual(['data/', 'data/files/'])
  })

  // Both start with bytes that are accepted elsewhere, so size is what gets them refused. The
  // picture is 5 MiB of zeros plus 72 bytes.
  it.each([
    ['a picture over 5 MB', 'f_0', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)])],
    [
      'a recording over 10 MB',
      'file',
      Buffer.concat([stretches[0]!, Buffer.alloc(10 * 1024 * 1024)]),
    ],
  ])('refuses %s', async (_case, field, bytes) => {
    const reply = await upload([{ field, filename: 'big.bin', bytes }])
    expect(reply.statusCode).toBe(413)
    expect(reply.json().status).toBe('err')
    expect(listAll(root)).toEqual(['data/', 'data/files/'])
  })

  // The file name is the same in all four cases, so it cannot be what decides. The cut-off
  // recording keeps its genuine first 40 bytes.
  it.each([
    ['text sent as a recording', 'file', Buffer.from('#!AMR? not really')],
    ['a picture sent as a recording', 'file', png],
    ['a recording sent as a picture', 'f_0', stretches[0]!],
    ['a cut-off AMR file', 'file', stretches[0]!.subarray(0, 40)],
  ])('refuses %s, judged by content', async (_case, field, bytes) => {
    const reply = await upload([{ field, filename: 'x.amr', bytes }])
    expect(reply.statusCode).toBe(415)
    expect(readdirSync(join(dataDir, 'files'))).toEqual([])
  })

  // The good picture comes first and passes its check. It is still not written, because the whole
  // form is checked before the first file is stored.
  it('keeps nothing of a form in which one part is refused', async () => {
    const reply = await upload([
      { field: 'f_0', filename: 'ok.png', bytes: png },
      { field: 'f_1', filename: 'bad.png', bytes: Buffer.from('plain text') },
    ])
    expect(reply.statusCode).toBe(415)
    expect(readdirSync(join(dataDir, 'files'))).toEqual([])
  })
})

describe('files', () => {
  // None of these fits the stored-name pattern: the first decodes to a climbing path, 0123 has
  // four digits instead of 32, and exe is no known kind.
  it.each(['..%2F..%2Fetc%2Fpasswd', '.hidden.part', '0123.amr', `${'a'.repeat(32)}.exe`])(
    'does not serve %s',
    async (name) => {
      const reply = await app.inject({ method: 'GET', url: `/files/${name}` })
      expect(reply.statusCode).toBe(404)
    },
  )
})

describe('jobs', () => {
  it('converts one stretch to an MP3 beside it', async () => {
    const url = await uploadStretch(stretches[1]!)
    // From the host on, this is the form storage.test:8080/files/ followed by the name.
    const key = url.slice(url.indexOf(host))
    const reply = await post('/ModAdapter/Qiniu/pfop_au2mp3', { key })
    expect(reply.statusCode).toBe(200)
    const { data } = reply.json()
    // The address is known and returned before the conversion has run, so the file is fetched only
    // after the jobs have finished.
    expect(data.attributes.url).toBe(`${url}.mp3`)
    expect(data.id).toBe(data.attributes.pfop_id)
    await finishJobs()
    expect(await taskCode(data.id)).toBe(0)
    const mp3 = await fetchFile(`${url}.mp3`)
    expect(mp3.headers['content-type']).toBe('audio/mpeg')
    expect(Math.abs(mp3Duration(mp3.rawPayload)! - amrSeconds[1]!)).toBeLessThan(mp3Slack)
    // Decodes the sound as well, so a file that reports the right length but holds too few samples
    // still fails.
    const decoded = await decodeMp3(mp3.rawPayload, 60)
    expect(decoded!.samples.length / decoded!.sampleRate).toBeGreaterThan(1.3)
  })

  it('joins three stretches, addressed in every accepted form, into one MP3 of their summed length', async () => {
    const [first, second, third] = await Promise.all(stretches.map(uploadStretch))
    // Without its leading slash this is files/ and the name. Together the three inputs cover a
    // full URL, a bare path and a key from the host on.
    const bare = new URL(second!).pathname.slice(1)
    const key = third!.slice(third!.indexOf(host))
    const reply = await post('/ModAdapter/Qiniu/pfop_concat', { rec_data: [first, bare, key] })
    expect(reply.statusCode).toBe(200)
    const { url, pfop_id } = reply.json().data.attributes
    await finishJobs()
    expect(await taskCode(pfop_id)).toBe(0)
    const joined = await fetchFile(url)
    // 0.98 + 1.48 + 1.98 = 4.44 seconds, so between 4.29 and 4.59 passes.
    const expected = amrSeconds[0]! + amrSeconds[1]! + amrSeconds[2]!
    expect(Math.abs(mp3Duration(joined.rawPayload)! - expected)).toBeLessThan(mp3Slack)
  })

  it('joins an already converted stretch with a raw one', async () => {
    const [first, second] = await Promise.all(stretches.slice(0, 2).map(uploadStretch))
    await post('/ModAdapter/Qiniu/pfop_au2mp3', { key: new URL(first!).pathname })
    // The converted file must exist before the join names it, or the join would be refused with
    // 404.
    await finishJobs()
    const reply = await post('/ModAdapter/Qiniu/pfop_concat', {
      rec_data: [`${first}.mp3`, second],
    })
    await finishJobs()
    const joined = await fetchFile(reply.json().data.attributes.url)
    // The converted stretch went through the encoder twice, so it carries the slack twice.
    expect(
      Math.abs(mp3Duration(joined.rawPayload)! - amrSeconds[0]! - amrSeconds[1]!),
    ).toBeLessThan(2 * mp3Slack)
  })

  it('reports a job whose input turned out undecodable as failed', async () => {
    const url = await uploadStretch(stretches[0]!)
    // Damaged only after the upload, so the content check has passed and the file still exists
    // when the job is submitted. The slice drops the seven characters of /files/.
    writeFileSync(
      join(dataDir, 'files', new URL(url).pathname.slice(7)),
      Buffer.from('damaged on disk'),
    )
    const reply = await post('/ModAdapter/Qiniu/pfop_au2mp3', { key: url })
    await finishJobs()
    expect(await taskCode(reply.json().data.id)).toBe(3)
  })

  it('runs again, after a restart, a job left running', async () => {
    const url = await uploadStretch(stretches[2]!)
    await app.close()
    // A row as a stop in mid-job would leave it, put in while no app is running. Its zero times do
    // not get it deleted as old, because ending the job stamps the current time first.
    db.prepare(
      "INSERT INTO storage_jobs (id, uid, inputs, output, state, created_at, updated_at) VALUES ('left', 1, ?, ?, 'running', 0, 0)",
    ).run(JSON.stringify([new URL(url).pathname.slice(7)]), `${new URL(url).pathname.slice(7)}.mp3`)
    app = await startApp()
    await finishJobs()
    expect(await taskCode('left')).toBe(0)
    expect((await fetchFile(`${url}.mp3`)).statusCode).toBe(200)
  })

  // The full URLs fail on their host, and the file URL has an empty one. The key fails on the part
  // before its first slash, and the last two on not being /files/ plus a single name.
  it.each([
    ['a foreign full URL', (name: string) => `http://elsewhere.example/files/${name}`],
    ['a foreign storage key', (name: string) => `elsewhere.example/files/${name}`],
    ['a local file outside the store', () => 'file:///etc/passwd'],
    ['a path that climbs out', (name: string) => `/files/../../${name}`],
    ['a path outside /files/', (name: string) => `/seed-media/${name}`],
  ])('refuses to join %s', async (_case, reference) => {
    // The name belongs to a file that does exist, so the refusal is due to the form of the
    // reference alone.
    const name = new URL(await uploadStretch(stretches[0]!)).pathname.slice(7)
    const reply = await post('/ModAdapter/Qiniu/pfop_concat', { rec_data: [reference(name)] })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ status: 'err', error: { code: 'foreign_file' } })
    const converted = await post('/ModAdapter/Qiniu/pfop_au2mp3', { key: reference(name) })
    expect(converted.statusCode).toBe(400)
  })

  it("refuses a pupil's join or conversion past the bound in the envelope, and takes another pupil's", async () => {
    const url = await uploadStretch(stretches[0]!)
    // Long enough joins that the first ones are still at work while the rest are submitted, and
    // more of them than the threads take up at once and the queue holds together.
    const join = { rec_data: Array.from({ length: 200 }, () => url) }
    // On a machine reporting 8 this sends 22 joins. With at most 8 at work and 10 waiting, at
    // least 4 are refused if none ends meanwhile. Each join names 200 stretches, the most a
    // request may hold.
    const submitted = await Promise.all(
      Array.from({ length: availableParallelism() + maxWaitingJobsPerPupil + 4 }, () =>
        post('/ModAdapter/Qiniu/pfop_concat', join),
      ),
    )
    const refused = submitted.filter((reply) => reply.statusCode !== 200)
    // The exact number depends on how many joins end in the meantime, so only some refusal is
    // required.
    expect(refused.length).toBeGreaterThan(0)
    for (const reply of refused) {
      expect(reply.statusCode).toBe(429)
      expect(reply.json()).toMatchObject({
        status: 'err',
        error: { code: 'too_many_jobs' },
        meta: { message: expect.stringMatching(/[\u4e00-\u9fff]/) },
      })
    }
    // Conversions share the queue with joins, so the same bound applies. The stretch itself is
    // still there, since unfinished joins name it.
    const converted = await post('/ModAdapter/Qiniu/pfop_au2mp3', { key: url })
    expect(converted.statusCode).toBe(429)
    const other = await post('/ModAdapter/Qiniu/pfop_au2mp3', { key: url }, { 'x-user': '2' })
    expect(other.statusCode).toBe(200)
  })

  // The name has the right form, so it gets past the 400 for foreign files and fails only on the
  // disk check.
  it('refuses a file of its own that does not exist', async () => {
    const reply = await post('/ModAdapter/Qiniu/pfop_concat', {
      rec_data: [`/files/${'0'.repeat(32)}.amr`],
    })
    expect(reply.statusCode).toBe(404)
  })

  it('reports 0 for the empty task id and an error for an unknown one', async () => {
    expect(await taskCode('')).toBe(0)
    const reply = await app.inject({
      method: 'GET',
      url: '/ModAdapter/Qiniu/pfop_query?id=nope',
      headers: { 'x-user': '1' },
    })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ status: 'err', error: { code: 'not_found' } })
  })
})

describe('sign-in', () => {
  it.each([
    ['POST', '/ModAdapter/Qiniu/upload'],
    ['POST', '/ModAdapter/Qiniu/pfop_concat'],
    ['POST', '/ModAdapter/Qiniu/pfop_au2mp3'],
    ['GET', '/ModAdapter/Qiniu/pfop_query?id='],
  ] as const)('refuses %s %s without a signed-in user', async (method, url) => {
    // The body satisfies both job schemas at once. Fastify validates before the sign-in hook runs,
    // so a body that did not fit would be answered with 400 instead of 401.
    const reply = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { rec_data: ['x'], key: 'x' } : undefined,
    })
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toMatchObject({ status: 'err', error: { code: 'unauthorized' } })
  })
})
