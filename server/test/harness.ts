/*
 * Starts the whole service on a fresh temporary folder and returns one object through which tests
 * drive it with Fastify's `inject`, which needs no listening port. The sign-in helpers build on
 * each other: both token helpers go through `signIn`, which goes through `call`, so a token comes
 * from the login route itself. Nothing remembers a token between calls, so a test passes it along
 * each time. A test must end with `close`, or its folder stays on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServiceReply } from '../../src/model/records'
import { buildApp, type AppOptions } from '../app'
import { demoAccount } from '../db/seed'

/**
 * `demoToken` sends this constant, so a test that overrides `demoPassword` in `startService` has
 * to sign in with its own password.
 */
export const demoPassword = 'demo-pass-123'

export interface Call {
  token?: string
  body?: unknown
  headers?: Record<string, string>
}

// Tests read replies member by member, as the client does; a loose type keeps that readable.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

export interface Answer<D = Loose> {
  statusCode: number
  headers: Record<string, unknown>
  body: ServiceReply<D>
}

/** A seeded service in its own temporary data folder, driven through `inject`. */
export interface TestService {
  app: FastifyInstance
  dataDir: string
  call<D = Loose>(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    call?: Call,
  ): Promise<Answer<D>>
  signIn(body: Record<string, unknown>): Promise<string>
  demoToken(): Promise<string>
  guestToken(cid?: string): Promise<string>
  /** Stores a recording through the storage adapter; answers its absolute address. */
  uploadRecording(token: string, bytes: Buffer): Promise<string>
  close(): Promise<void>
}

export async function startService(overrides: Partial<AppOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quavera-service-'))
  const app = await buildApp({
    dataDir,
    testMode: true,
    demoPassword,
    speech: { clientId: 'A'.repeat(24), clientSecret: '0'.repeat(32) },
    ...overrides,
  })
  const service: TestService = {
    app,
    dataDir,
    async call(method, url, { token, body, headers } = {}) {
      // The caller's headers are spread last and win over `x-token` when both name it. Without a
      // body no payload key is passed at all. The reply is parsed as JSON whatever its status, so
      // a reply that is not JSON throws here.
      const response = await app.inject({
        method,
        url,
        headers: { ...(token === undefined ? {} : { 'x-token': token }), ...headers },
        ...(body === undefined ? {} : { payload: body as object }),
      })
      return { statusCode: response.statusCode, headers: response.headers, body: response.json() }
    },
    async signIn(body) {
      const answer = await service.call('POST', '/login', { body })
      if (answer.body.status !== 'ok')
        throw new Error(`sign-in refused: ${JSON.stringify(answer.body)}`)
      return answer.body.meta?.token as string
    },
    demoToken: () => service.signIn({ username: demoAccount.username, password: demoPassword }),
    guestToken: (cid = 'device-1') => service.signIn({ cid, exp: 999999999 }),
    async uploadRecording(token, bytes) {
      // The multipart body is joined as buffers because a recording is binary and would be
      // corrupted by a trip through a string. The field name `file` is the one `checkPart` takes
      // for audio.
      const boundary = 'recording-boundary'
      const response = await app.inject({
        method: 'POST',
        url: '/ModAdapter/Qiniu/upload',
        headers: { 'x-token': token, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="recording.amr"\r\n\r\n`,
          ),
          bytes,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      })
      return response.json().data.attributes.file.url as string
    },
    async close() {
      // The app closes first, so the folder is not removed while the service still runs on it.
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return service
}
