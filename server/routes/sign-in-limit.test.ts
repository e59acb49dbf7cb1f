/*
 * Sends sign-ins to `/login` as pupils, classmates and guest devices, and checks which get a 429
 * and which must not. Every test starts its own service under a faked `Date`, so counts begin at
 * zero and the clock stands still until `later` moves it. Loop lengths come from the limiters' own
 * constants, while the waits in the expected messages are written out and must be changed with the
 * timing constants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoAccount } from '../db/seed'
import { defaultNewGuestsPerAddress, signInsPerDevice } from '../guest-sign-in-limit'
import { accountLimit, busyAddressAccounts, freeFailures } from '../sign-in-limit'
import { demoPassword, startService, type TestService } from '../test/harness'

let service: TestService
// Only `Date` is faked: the sliding windows follow the test's clock, while real timers still fire,
// which the limiter's pacing sleep needs in order to end.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  service = await startService()
})
afterEach(async () => {
  vi.useRealTimers()
  await service.close()
})

const school = '10.0.0.7'

/**
 * `inject` passes the request to the app without a socket, so each call can claim any address;
 * calls that name none share the school's.
 */
function logIn(body: Record<string, unknown>, remoteAddress = school) {
  return service.app.inject({ method: 'POST', url: '/login', payload: body, remoteAddress })
}

/**
 * Even attempts name the account by username and odd ones by phone number, so the counts below
 * hold only if both names lead to the same account's failures.
 */
const wrongForDemo = (attempt: number) =>
  attempt % 2 === 0
    ? { username: demoAccount.username, password: `wrong-${attempt}` }
    : { loginphone: demoAccount.loginphone, password: `wrong-${attempt}` }
const rightForDemo = { loginphone: demoAccount.loginphone, password: demoPassword }
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/**
 * Goes through the real registration steps, because a pupil needs a texted code before `/reg`
 * accepts the number.
 */
async function registerPupils(count: number): Promise<{ loginphone: string; password: string }[]> {
  // The padded index keeps every number different and eleven digits long: index 7 ends in 0007.
  const pupils = Array.from({ length: count }, (_, index) => ({
    loginphone: `1390000${String(index).padStart(4, '0')}`,
    password: `pupil-pass-${index}`,
  }))
  for (const { loginphone, password } of pupils) {
    await service.call('POST', '/codeGet', { body: { loginphone } })
    // `last` is the newest text sent to the number, and `/codeGet` sends the bare code as its
    // text.
    const outbox = await service.call('GET', `/__test/sms/${loginphone}`)
    const verifycode = outbox.body.data.attributes.last
    await service.call('POST', '/reg', { body: { loginphone, verifycode, password } })
  }
  return pupils
}

describe('wrong passwords for one account from one address', () => {
  it('cost nothing at first, then make the next try wait a short, growing time, the right one too', async () => {
    for (let attempt = 0; attempt < freeFailures; attempt += 1)
      expect((await logIn(wrongForDemo(attempt))).statusCode).toBe(401)
    // The right password clears the failures so far, so the next loop counts from zero again.
    expect((await logIn(rightForDemo)).statusCode).toBe(200)
    // `<=` makes five failures, one more than the free four. The fifth is still checked, and only
    // then does a wait begin: 2000 × 2^0 = 2000 ms.
    for (let attempt = 0; attempt <= freeFailures; attempt += 1)
      expect((await logIn(wrongForDemo(attempt))).statusCode).toBe(401)
    // Even the right password is refused during the wait, because the refusal comes before the
    // password is checked.
    const refused = await logIn(rightForDemo)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toMatchObject({
      status: 'err',
      error: { code: 'too_many_attempts' },
      meta: { message: '密码错误次数过多，请2秒后再试', login_check_result: false },
    })
    // The first wait is just over, so this sixth wrong password is checked, and it doubles the
    // wait to 4000 ms.
    later(2000)
    expect((await logIn(wrongForDemo(9))).statusCode).toBe(401)
    // Two of the four seconds have passed, so the message names 2 seconds again. A refused try is
    // not counted and does not lengthen the wait.
    later(2000)
    expect((await logIn(rightForDemo)).json().meta.message).toBe('密码错误次数过多，请2秒后再试')
    later(2000)
    expect((await logIn(rightForDemo)).statusCode).toBe(200)
  })

  it('leave the same account alone from another address, and other accounts at this one', async () => {
    // Seven tries on a clock that stands still: five are checked and the last two are already
    // refused.
    for (let attempt = 0; attempt <= freeFailures + 2; attempt += 1)
      await logIn(wrongForDemo(attempt))
    expect((await logIn(rightForDemo)).statusCode).toBe(429)
    expect((await logIn(rightForDemo, '10.0.0.8')).statusCode).toBe(200)
    const [pupil] = await registerPupils(1)
    expect((await logIn(pupil!)).statusCode).toBe(200)
    expect((await logIn({ cid: 'device-at-school', exp: 999999999 })).statusCode).toBe(200)
  })

  it('are checked one after another when sent side by side, so only the free ones are checked', async () => {
    // Tries for one account from one address queue up, so each sees the failures before it: of 12,
    // five are checked and seven refused.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, attempt) => logIn(wrongForDemo(attempt))),
    )
    const codes = answers.map((answer) => answer.statusCode)
    expect(codes.filter((code) => code === 401)).toHaveLength(freeFailures + 1)
    expect(codes.filter((code) => code === 429)).toHaveLength(12 - freeFailures - 1)
  })

  it('refuse the account everywhere, unchecked, once it has taken many over every address', async () => {
    // Each try comes from an address of its own, so no per-address wait ever starts and only the
    // account's total grows.
    for (let attempt = 0; attempt < accountLimit; attempt += 1)
      expect((await logIn(wrongForDemo(attempt), `10.1.${attempt}.1`)).statusCode).toBe(401)
    const refused = await logIn(rightForDemo, '10.2.0.1')
    expect(refused.statusCode).toBe(429)
    // All the failures happened at the same faked instant, so the full ten-minute window is still
    // to run.
    expect(refused.json().meta.message).toBe('密码错误次数过多，请10分钟后再试')
    later(10 * 60 * 1000 + 1000)
    expect((await logIn(rightForDemo, '10.2.0.1')).statusCode).toBe(200)
  })
})

describe('pupils behind one school address', () => {
  it('sign in when thirty classmates have each mistyped once, the thirty too', async () => {
    // One more than the busy threshold: thirty fail once each, and the last pupil has no failure
    // of their own.
    const pupils = await registerPupils(busyAddressAccounts + 1)
    const classmates = pupils.slice(0, busyAddressAccounts)
    for (const { loginphone } of classmates)
      expect((await logIn({ loginphone, password: 'typo' })).statusCode).toBe(401)
    expect((await logIn(pupils.at(-1)!)).statusCode).toBe(200)
    // The address is now paced but not refused. With the clock still, these five checks are spaced
    // 200 ms apart in real time, the last waiting about a second.
    const retries = await Promise.all(classmates.slice(0, 5).map((pupil) => logIn(pupil)))
    expect(retries.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200])
  })

  it('are none of them refused when forty sign in at once with their right passwords', async () => {
    const pupils = await registerPupils(40)
    const answers = await Promise.all(pupils.map((pupil) => logIn(pupil)))
    // Comparing the failed answers with an empty list shows them when the test breaks, where a
    // count would not.
    expect(answers.filter((answer) => answer.statusCode !== 200)).toEqual([])
  })
})

describe('guest sign-in', () => {
  const guest = (cid: string, address = school) => logIn({ cid, exp: 999999999 }, address)

  it('refuses a device id that signs in too often, in the envelope, and no other device', async () => {
    for (let time = 0; time < signInsPerDevice; time += 1)
      expect((await guest('tablet-1')).statusCode).toBe(200)
    // Comes from another address, to show that the count follows the device id.
    const refused = await guest('tablet-1', '10.9.9.9')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toMatchObject({
      status: 'err',
      data: null,
      error: { code: 'too_many_guest_sign_ins', message: '游客登录太频繁，请10分钟后再试' },
      meta: { message: '游客登录太频繁，请10分钟后再试' },
    })
    expect((await guest('tablet-2')).statusCode).toBe(200)
    later(10 * 60 * 1000 + 1000)
    expect((await guest('tablet-1')).statusCode).toBe(200)
  })

  it('opens only so many new guest accounts per address, while known devices still sign in', async () => {
    // This device uses up the first of the address's new accounts, which is why the loop starts at
    // 1.
    expect((await guest('returning-tablet')).statusCode).toBe(200)
    for (let index = 1; index < defaultNewGuestsPerAddress; index += 1)
      expect((await guest(`new-tablet-${index}`)).statusCode).toBe(200)
    const refused = await guest('one-too-many')
    expect(refused.statusCode).toBe(429)
    expect(refused.json().error.code).toBe('too_many_guest_sign_ins')
    // A known device opens no new account, so the used-up allowance does not touch it.
    expect((await guest('returning-tablet')).statusCode).toBe(200)
    expect((await guest('one-too-many', '10.0.0.8')).statusCode).toBe(200)
  })
})
