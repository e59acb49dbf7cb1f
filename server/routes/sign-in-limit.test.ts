/*
 * Checks that repeated wrong passwords block sign-in, counted once per account and once per client
 * address. Each test starts its own service under a frozen clock, which it can push forward to
 * outlast a block. The loops follow the imported limits, while the test titles and the expected
 * message spell out the numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoAccount } from '../db/seed'
import { accountLimit, addressLimit } from '../sign-in-limit'
import { demoPassword, startService, type TestService } from '../test/harness'

let service: TestService
beforeEach(async () => {
  // Fakes Date alone: real timers keep running, so the awaited requests can finish, while the time
  // stands still until a test sets it.
  vi.useFakeTimers({ toFake: ['Date'] })
  service = await startService()
})
afterEach(async () => {
  vi.useRealTimers()
  await service.close()
})

/**
 * Injects directly because the tests need to choose the remote address.
 */
function logIn(body: Record<string, unknown>, remoteAddress = '127.0.0.1') {
  return service.app.inject({ method: 'POST', url: '/login', payload: body, remoteAddress })
}

/**
 * Even attempts use the username, odd ones the phone number, so the limit is reached only if both
 * names count towards one account.
 */
const wrongForDemo = (attempt: number) =>
  attempt % 2 === 0
    ? { username: demoAccount.username, password: `wrong-${attempt}` }
    : { loginphone: demoAccount.loginphone, password: `wrong-${attempt}` }
const rightForDemo = { loginphone: demoAccount.loginphone, password: demoPassword }

/**
 * The order matters: the code must be requested before it can be read from the test outbox and
 * used to register.
 */
async function registerOther(loginphone: string, password: string): Promise<void> {
  await service.call('POST', '/codeGet', { body: { loginphone } })
  const outbox = await service.call('GET', `/__test/sms/${loginphone}`)
  const verifycode = outbox.body.data.attributes.last
  await service.call('POST', '/reg', { body: { loginphone, verifycode, password } })
}

describe('wrong passwords for one account', () => {
  it('refuses the sixth, by either name, with 429 and a message, the right one too, until ten minutes have passed', async () => {
    for (let attempt = 0; attempt < accountLimit; attempt += 1)
      expect((await logIn(wrongForDemo(attempt))).statusCode).toBe(401)
    // While the block lasts, the right password gets the same 429 as a wrong one.
    for (const body of [wrongForDemo(accountLimit), rightForDemo]) {
      const refused = await logIn(body)
      expect(refused.statusCode).toBe(429)
      expect(refused.json()).toMatchObject({
        status: 'err',
        error: { code: 'too_many_attempts' },
        meta: { message: '密码错误次数过多，请10分钟后再试', login_check_result: false },
      })
    }
    // One second past the ten minutes, to stay clear of the exact boundary.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1000)
    expect((await logIn(rightForDemo)).statusCode).toBe(200)
  })

  it('leaves another number and guests alone', async () => {
    await registerOther('13900000001', 'other-pass-1')
    // Runs one attempt beyond the limit, so the demo account is surely blocked before the others
    // are tried.
    for (let attempt = 0; attempt <= accountLimit; attempt += 1) await logIn(wrongForDemo(attempt))
    expect((await logIn(rightForDemo)).statusCode).toBe(429)
    expect((await logIn({ loginphone: '13900000001', password: 'other-pass-1' })).statusCode).toBe(
      200,
    )
    expect((await logIn({ cid: 'device-limit', exp: 999999999 })).statusCode).toBe(200)
  })

  it('starts counting afresh after the right password', async () => {
    for (let round = 0; round < 2; round += 1) {
      // Stops one short of the limit. With a limit of five, two rounds make eight wrong guesses,
      // so the second would meet a 429 if the right password had not reset the count.
      for (let attempt = 0; attempt < accountLimit - 1; attempt += 1)
        expect((await logIn(wrongForDemo(attempt))).statusCode).toBe(401)
      expect((await logIn(rightForDemo)).statusCode).toBe(200)
    }
  })

  it('lets no more than the limit through when guesses arrive side by side', async () => {
    // All twelve start before any answer is awaited. A count raised only after a slow password
    // check would let too many through.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, attempt) => logIn(wrongForDemo(attempt))),
    )
    const codes = answers.map((answer) => answer.statusCode)
    expect(codes.filter((code) => code === 401)).toHaveLength(accountLimit)
    expect(codes.filter((code) => code === 429)).toHaveLength(12 - accountLimit)
  })
})

describe('wrong passwords from one address', () => {
  it('refuses that address, for any account, once it has tried too many, and no other address', async () => {
    // A new username each time keeps every account below its own limit, so only the address's
    // count builds up.
    for (let attempt = 0; attempt < addressLimit; attempt += 1)
      await logIn({ username: `nobody-${attempt}`, password: 'guess' }, '10.0.0.7')
    expect((await logIn(rightForDemo, '10.0.0.7')).statusCode).toBe(429)
    expect((await logIn({ cid: 'device-at-7', exp: 999999999 }, '10.0.0.7')).statusCode).toBe(200)
    // The same login works from elsewhere, so the 429 above came from the address and not from the
    // account.
    expect((await logIn(rightForDemo, '10.0.0.8')).statusCode).toBe(200)
  })
})
