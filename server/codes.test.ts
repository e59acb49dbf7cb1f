/*
 * Follows verification codes over HTTP: first what a sent code leaves on disk and whether a second
 * app over the same folder still accepts it, then how long a number must wait for another. Each
 * test starts its own service and closes it itself.
 */
import { createHash } from 'node:crypto'
import { readdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app'
import { codeKeyFileName } from './code-key'
import { demoPassword, startService } from './test/harness'

const loginphone = '13900000042'

it('keeps a code only as a keyed hash, with the key outside the database, good across a restart', async () => {
  const service = await startService()
  await service.call('POST', '/codeGet', { body: { loginphone } })
  const code = (await service.call('GET', `/__test/sms/${loginphone}`)).body.data.attributes.last
  await service.app.close()

  const db = new Database(join(service.dataDir, 'quavera.sqlite'), { readonly: true })
  const stored = db.prepare('SELECT code_hash FROM verification_codes').pluck().all()
  db.close()
  expect(stored).toHaveLength(1)
  expect(stored[0]).not.toBe(createHash('sha256').update(code).digest('hex'))
  expect(stored[0]).not.toContain(code)
  expect(readdirSync(service.dataDir)).toContain(codeKeyFileName)
  // The mask keeps the group and other permission bits: a file of mode 0600 gives 0, while 0644
  // would give 044 and fail.
  expect(statSync(join(service.dataDir, codeKeyFileName)).mode & 0o077).toBe(0)

  // The new app opens its own Db object, for which codeKey has nothing cached, so the key must
  // come from the file. A newly drawn key would hash the same digits differently and the check
  // would fail.
  const restarted = await buildApp({
    dataDir: service.dataDir,
    testMode: true,
    demoPassword,
    speech: { clientId: 'A'.repeat(24), clientSecret: '0'.repeat(32) },
  })
  try {
    const check = await restarted.inject({
      method: 'POST',
      url: '/codeCheck',
      payload: { loginphone, verifycode: code },
    })
    expect(check.json().status).toBe('ok')
  } finally {
    await restarted.close()
    rmSync(service.dataDir, { recursive: true, force: true })
  }
})

describe('the resend window', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the usual minute', {}, 60],
    ['a test run’s short one', { codeResendSeconds: 2 }, 2],
  ])('refuses a new code within %s and texts one after it', async (_, options, window) => {
    // Only Date is faked, since nowSeconds reads it; real timers stay in place for the server's
    // asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] })
    const service = await startService(options)
    try {
      const ask = () => service.call('POST', '/codeGet', { body: { loginphone } })
      expect((await ask()).body.status).toBe('ok')
      // The clock now stands one second short of the window: for 60 it is at 59, so retryAfter is
      // 60 - 59 = 1, the number in the message below.
      vi.advanceTimersByTime((window - 1) * 1000)
      const early = await ask()
      expect(early.statusCode).toBe(429)
      expect(early.body.error).toMatchObject({ message: '验证码发送太频繁，请1秒后再试' })
      // At exactly 60 the comparison with the window is no longer "less than", so a code is
      // issued.
      vi.advanceTimersByTime(1000)
      expect((await ask()).body.status).toBe('ok')
    } finally {
      await service.close()
    }
  })
})
