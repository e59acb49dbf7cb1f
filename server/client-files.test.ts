/*
 * Checks, through injected requests, how the app serves a built client and when it compresses its
 * own replies. One temporary client directory and one service are shared by all the tests, which
 * only read from them. The script has brotli and gzip copies beside it and the page only a gzip
 * one, so the encoding of a reply shows which copy was picked.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IMMUTABLE, REVALIDATE } from './client-files'
import { startService, type TestService } from './test/harness'

const POLICY = "default-src 'self'; object-src 'none'"
/**
 * The quotes of the policy are written as entities here, while the header is expected to equal
 * POLICY with plain quotes; that makes the page test cover the decoding too.
 */
const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replace(/'/g, '&#39;')}"><title>Quavera</title></head><body><div id="app"></div></body></html>`
/**
 * Multi-byte text, 2800 bytes of it in UTF-8, so a body damaged by a wrong decoding would not
 * compare equal.
 */
const script = `export const greeting = ${JSON.stringify('你好 '.repeat(400))}\n`

let clientDir: string
let service: TestService
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'quavera-client-'))
  mkdirSync(join(clientDir, 'assets'))
  const file = join(clientDir, 'assets', 'index-Ab12.js')
  writeFileSync(file, script)
  writeFileSync(`${file}.br`, brotliCompressSync(script))
  writeFileSync(`${file}.gz`, gzipSync(script))
  writeFileSync(join(clientDir, 'index.html'), page)
  writeFileSync(join(clientDir, 'index.html.gz'), gzipSync(page))
  // Comes after the files are written, because clientFileOptions reads the policy from index.html
  // once, when it is called.
  service = await startService({ clientDir })
})
afterAll(async () => {
  await service.close()
  rmSync(clientDir, { recursive: true, force: true })
})

const get = (url: string, acceptEncoding?: string) =>
  service.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  })

describe('the built client', () => {
  // Each row holds the expected encoding, the header sent and the matching decoder. Brotli wins in
  // the first row although it is listed last.
  it.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip, deflate', (body: Buffer) => gunzipSync(body)],
    [undefined, undefined, (body: Buffer) => body],
    [undefined, 'identity', (body: Buffer) => body],
  ])(
    'sends a hashed script as %s for Accept-Encoding %s, cached for good',
    async (encoding, accept, decode) => {
      const reply = await get('/assets/index-Ab12.js', accept)
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-encoding']).toBe(encoding)
      expect(reply.headers['content-type']).toContain('javascript')
      expect(reply.headers['cache-control']).toBe(IMMUTABLE)
      // Expected for the plain replies as well: without it a shared cache could hand a brotli body
      // to a client that cannot read it.
      expect(reply.headers.vary).toContain('accept-encoding')
      expect(decode(reply.rawPayload).toString()).toBe(script)
    },
  )

  it.each([
    ['/', 'gzip'],
    ['/index.html', undefined],
  ])(
    'answers %s with the page, to be asked again, with its policy as a header',
    async (url, accept) => {
      const reply = await get(url, accept)
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['cache-control']).toBe(REVALIDATE)
      expect(reply.headers['content-security-policy']).toBe(POLICY)
      // The accept column also picks the decoder: undefined means the page arrives plain.
      const body = accept ? gunzipSync(reply.rawPayload) : reply.rawPayload
      expect(body.toString()).toBe(page)
    },
  )

  it.each([['/assets/index-Missing.js'], ['/assets/index-Ab12.js.map'], ['/no/such/page']])(
    'answers a missing %s with the 404 envelope',
    async (url) => {
      const reply = await get(url, 'gzip, br')
      expect(reply.statusCode).toBe(404)
      expect(reply.json()).toMatchObject({ status: 'err' })
    },
  )
})

describe('service replies', () => {
  it('compresses a JSON reply of more than a kilobyte for a browser that takes it', async () => {
    const plain = await get('/media?limit=20&page=1&fid=43')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the premise of this test: a shorter reply could stay uncompressed for its size alone.
    expect(plain.body.length).toBeGreaterThan(1024)

    const compressed = await get('/media?limit=20&page=1&fid=43', 'gzip, deflate, br')
    expect(compressed.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString())).toEqual(plain.json())
  })

  it('leaves a small reply as it is', async () => {
    const reply = await get('/no/such/path', 'gzip, br')
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.json()).toMatchObject({ status: 'err' })
  })
})
