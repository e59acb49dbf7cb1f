/*
 * Drives the account routes from the outside: login, logout, registration, password changes,
 * profile and feedback. A texted code is read back through a test route, so it has to be requested
 * before it can be used. Tokens from one reply are carried into later calls, and /mine/info serves
 * as the probe for whether a token still opens a session, and whose. Refusals are judged by the
 * err envelope, often together with the status code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoAccount } from '../db/seed'
import { demoPassword, startService, type TestService } from '../test/harness'

let service: TestService
// Some tests change the demo account's password, and the sign-in limits count for as long as the
// routes live, so each test starts its own service.
beforeEach(async () => {
  service = await startService()
})
afterEach(async () => {
  // The reset test fakes the clock; restoring it here rather than in that test keeps a failed
  // expectation there from leaving later tests on a faked Date.
  vi.useRealTimers()
  await service.close()
})

/**
 * Reads the last code texted to this number. It sends nothing itself, so a /codeGet for the same
 * number has to come first.
 */
async function textedCode(loginphone: string): Promise<string> {
  const answer = await service.call('GET', `/__test/sms/${loginphone}`)
  return answer.body.data.attributes.last
}

/**
 * Goes through the steps /reg depends on: request a code, read it, register with it. Given a
 * guest's token, the registration runs as that guest, which makes the route move the guest's data
 * and end its sessions. It also spends the number's one code for the minute, so a test that needs
 * another code must move the clock.
 */
async function register(loginphone: string, password = 'secret-1', token?: string) {
  await service.call('POST', '/codeGet', { body: { loginphone } })
  const verifycode = await textedCode(loginphone)
  return service.call('POST', '/reg', { token, body: { loginphone, verifycode, password } })
}

describe('login', () => {
  // The second row sends a phone number as username and is looked up by findUserByLoginName, while
  // the third goes through findUserByPhone; both have to reach the account the first row names.
  it.each([
    ['account name', { username: demoAccount.username, password: demoPassword }],
    [
      'phone number in the name field',
      { username: demoAccount.loginphone, password: demoPassword },
    ],
    ['phone number', { loginphone: demoAccount.loginphone, password: demoPassword }],
  ])('signs in by %s with the user item, a token and a passed check', async (_form, body) => {
    const { statusCode, body: reply } = await service.call('POST', '/login', { body })
    expect(statusCode).toBe(200)
    expect(reply.status).toBe('ok')
    expect(reply.error).toBeUndefined()
    expect(reply.meta).toMatchObject({ token: expect.any(String), login_check_result: true })
    // The same id appears as text in id and user_id and as a number in uid, so a change of type in
    // any of the three fails here.
    expect(reply.data).toMatchObject({
      type: 'user',
      id: '1',
      attributes: {
        user_id: '1',
        username: 'demo',
        nick: expect.any(String),
        icon: '',
        loginphone: '13800000000',
        uid: 1,
      },
    })
    // Shows that the token opens a session of this very account, not just that some string came
    // back.
    const info = await service.call('GET', '/mine/info', { token: reply.meta?.token })
    expect(info.body.data.attributes.username).toBe('demo')
  })

  // All these cases share one answer, so a reply does not tell whether the name or the password
  // was wrong. A missing password is refused before any lookup, while an unknown account still
  // goes through the limit's check with a null hash.
  it.each([
    ['a wrong password', { username: 'demo', password: 'nope' }],
    ['an unknown account', { username: 'nobody', password: demoPassword }],
    ['the guest placeholder name', { username: '游客', password: '' }],
    ['no password at all', { username: 'demo' }],
  ])('refuses %s with an error and a failed check', async (_case, body) => {
    const { statusCode, body: reply } = await service.call('POST', '/login', { body })
    expect(statusCode).toBe(401)
    expect(reply).toMatchObject({
      status: 'err',
      error: expect.anything(),
      meta: { login_check_result: false },
    })
    expect(reply.meta?.token).toBeUndefined()
  })

  // Logging in twice as phone-a gives the same account but two tokens, since each login issues a
  // session of its own; phone-b gets another account.
  it('gives one guest account per device identifier, whose id carries "tmp"', async () => {
    const first = await service.call('POST', '/login', { body: { cid: 'phone-a', exp: 999999999 } })
    const again = await service.call('POST', '/login', { body: { cid: 'phone-a', exp: 999999999 } })
    const other = await service.call('POST', '/login', { body: { cid: 'phone-b', exp: 999999999 } })
    expect(first.body.data.id).toContain('tmp')
    expect(first.body.data.attributes.user_id).toBe(first.body.data.id)
    expect(again.body.data.id).toBe(first.body.data.id)
    expect(again.body.meta?.token).not.toBe(first.body.meta?.token)
    expect(other.body.data.id).not.toBe(first.body.data.id)
  })

  // Uses app.inject directly to read the parsed cookies of the reply. The request that follows
  // carries no token, so the cookie alone has to identify the guest.
  it('sets a session cookie that authenticates without the header', async () => {
    const login = await service.app.inject({
      method: 'POST',
      url: '/login',
      payload: { cid: 'phone-c', exp: 1 },
    })
    const cookie = login.cookies.find((candidate) => candidate.name === 'quavera_session')
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax' })
    const info = await service.call('GET', '/mine/info', {
      headers: { cookie: `quavera_session=${cookie?.value}` },
    })
    expect(info.body.data.attributes.user_id).toContain('tmp')
  })
})

describe('sign-out and refusals', () => {
  // A missing token and an unknown one get the same 401 and the same message, so a client can
  // treat both as signed out.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up-token'],
  ])('refuses a signed-in operation with %s', async (_case, token) => {
    const { statusCode, body } = await service.call('GET', '/mine/info', { token })
    expect(statusCode).toBe(401)
    expect(body).toMatchObject({
      status: 'err',
      error: expect.anything(),
      meta: { message: '请先登录' },
    })
  })

  // The token is tried again after logout because emptying the cookie is not enough: a client that
  // sends x-token would otherwise stay signed in.
  it('revokes the token and expires the cookie on logout', async () => {
    const token = await service.demoToken()
    const logout = await service.app.inject({
      method: 'GET',
      url: '/logout',
      headers: { 'x-token': token },
    })
    expect(logout.json().status).toBe('ok')
    expect(logout.cookies.find((cookie) => cookie.name === 'quavera_session')?.value).toBe('')
    expect((await service.call('GET', '/mine/info', { token })).statusCode).toBe(401)
  })
})

describe('registration by texted code', () => {
  it('registers with the outbox code and signs the new account in', async () => {
    // /loginphoneCheck answers err for a number without an account and ok once there is one, so
    // asking before and after shows that the registration created it.
    const check = await service.call('POST', '/loginphoneCheck', {
      body: { loginphone: '13911112222' },
    })
    expect(check.body.status).toBe('err')
    const reg = await register('13911112222')
    expect(reg.body).toMatchObject({
      status: 'ok',
      meta: { token: expect.any(String), login_check_result: true },
    })
    // Guest ids carry "tmp", so its absence shows that a named account was made and the guest form
    // was not reused.
    expect(reg.body.data.attributes).toMatchObject({
      loginphone: '13911112222',
      user_id: expect.not.stringContaining('tmp'),
    })
    const after = await service.call('POST', '/loginphoneCheck', {
      body: { loginphone: '13911112222' },
    })
    expect(after.body.status).toBe('ok')
    const login = await service.call('POST', '/login', {
      body: { loginphone: '13911112222', password: 'secret-1' },
    })
    expect(login.body.status).toBe('ok')
  })

  // The guest's token goes along with /reg, so the route sees the guest as the current user.
  // Afterwards that token must be dead, and the new one must open the phone account, not the
  // guest's.
  it("ends the guest's session when the guest registers, and the new account's token works", async () => {
    const guest = await service.guestToken('device-registering')
    const reg = await register('13911113333', 'secret-1', guest)
    expect(reg.body.status).toBe('ok')
    expect((await service.call('GET', '/mine/info', { token: guest })).statusCode).toBe(401)
    const own = await service.call('GET', '/mine/info', { token: reg.body.meta?.token })
    expect(own.body.data.attributes.loginphone).toBe('13911113333')
  })

  // Checking has to leave the code valid, because the registration that follows sends the same
  // code and still has to pass consumeCode.
  it('keeps a code good for checking but uses it up on registration', async () => {
    await service.call('POST', '/codeGet', { body: { loginphone: '13922223333' } })
    const verifycode = await textedCode('13922223333')
    expect(verifycode).toMatch(/^\d{6}$/)
    const checked = await service.call('POST', '/codeCheck', {
      body: { loginphone: '13922223333', verifycode },
    })
    expect(checked.body.status).toBe('ok')
    const body = { loginphone: '13922223333', verifycode, password: 'secret-1' }
    expect((await service.call('POST', '/reg', { body })).body.status).toBe('ok')
    const reused = await service.call('POST', '/reg', { body })
    expect(reused.body).toMatchObject({ status: 'err', error: expect.anything() })
  })

  // Both requests follow each other directly for one number, so the second falls within the minute
  // and gets 429.
  it('sends at most one code a minute per number', async () => {
    const first = await service.call('POST', '/codeGet', { body: { loginphone: '13933334444' } })
    const second = await service.call('POST', '/codeGet', { body: { loginphone: '13933334444' } })
    expect(first.body.status).toBe('ok')
    expect(second.statusCode).toBe(429)
    expect(second.body.status).toBe('err')
  })

  // Wrong guesses have to count on both routes, or the one that did not count would allow
  // unlimited tries. Five wrong codes are spent first; the sixth attempt carries the right code
  // and must still be refused, which shows that the code itself is void.
  it.each([['/codeCheck'], ['/reg']])(
    'voids a code after repeated wrong guesses at %s',
    async (path) => {
      await service.call('POST', '/codeGet', { body: { loginphone: '13944445555' } })
      const verifycode = await textedCode('13944445555')
      // The guess must differ from the real code: it is 000000, or 111111 in the case where 000000
      // was the code texted.
      const wrong = verifycode === '000000' ? '111111' : '000000'
      // One body serves both paths; the password is there because /reg requires it and would
      // otherwise refuse before looking at the code.
      const attempt = (code: string) =>
        service.call('POST', path, {
          body: { loginphone: '13944445555', verifycode: code, password: 'secret-1' },
        })
      for (let guess = 0; guess < 5; guess += 1)
        expect((await attempt(wrong)).body.status).toBe('err')
      expect((await attempt(verifycode)).body.status).toBe('err')
    },
  )

  // The rows stop at different checks: a registered number at phone_taken with 409, a code never
  // sent at bad_code with 400. Hence the lower bound of 400 instead of one exact status.
  it.each([
    [
      'a number already registered',
      { loginphone: demoAccount.loginphone, verifycode: '123456', password: 'secret-1' },
    ],
    [
      'a code never sent',
      { loginphone: '13955556666', verifycode: '123456', password: 'secret-1' },
    ],
    ['a malformed number', { loginphone: '12345', verifycode: '123456', password: 'secret-1' }],
  ])('refuses registration with %s', async (_case, body) => {
    const { statusCode, body: reply } = await service.call('POST', '/reg', { body })
    expect(statusCode).toBeGreaterThanOrEqual(400)
    expect(reply).toMatchObject({
      status: 'err',
      error: expect.anything(),
      meta: { message: expect.any(String) },
    })
  })
})

describe('password reset', () => {
  it('resets by a fresh code, answers a message and signs every device out', async () => {
    // Faking Date alone lets the test move the clock while real timers go on serving the service's
    // asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] })
    await register('13966667777')
    // Opened with the old password before the reset, to be tried again after it.
    const oldToken = await service.signIn({ loginphone: '13966667777', password: 'secret-1' })
    // register has already requested a code for this number, so the clock goes 61 seconds forward,
    // just past the one-minute limit, before the next request.
    vi.setSystemTime(Date.now() + 61_000)
    await service.call('POST', '/codeGet', { body: { loginphone: '13966667777' } })
    const verifycode = await textedCode('13966667777')
    // No token is sent with this body: the texted code takes the place of a session.
    const body = { loginphone: '13966667777', verifycode, password: 'secret-2' }
    const reset = await service.call('POST', '/resetpass', { body })
    expect(reset.body).toMatchObject({ status: 'ok', meta: { message: expect.any(String) } })
    expect((await service.call('GET', '/mine/info', { token: oldToken })).statusCode).toBe(401)
    expect(
      (
        await service.call('POST', '/login', {
          body: { loginphone: '13966667777', password: 'secret-2' },
        })
      ).body.status,
    ).toBe('ok')
  })

  // Both ways to change a password while signed in must end sessions alike, so one test runs over
  // the two routes.
  it.each([
    [
      'the old-password form',
      'POST' as const,
      '/resetpass',
      {
        loginphone: demoAccount.loginphone,
        password_old: demoPassword,
        password: 'new-pass-1',
      },
    ],
    ['the profile', 'PATCH' as const, '/mine/info', { data: { password: 'new-pass-1' } }],
  ])(
    'ends every session of the account on a change by %s, and the changing device goes on with a new token',
    async (_form, method, url, body) => {
      const token = await service.demoToken()
      // A second session of the same account, which takes no part in the change but must end with
      // it.
      const otherDevice = await service.demoToken()
      const changed = await service.call(method, url, { token, body })
      expect(changed.body.status).toBe('ok')
      const renewed = changed.body.meta?.token
      expect(renewed).toEqual(expect.any(String))
      expect(renewed).not.toBe(token)
      // The new token has to reach the cookie too, or a client that relies on the cookie would go
      // on sending the revoked one.
      expect(String(changed.headers['set-cookie'])).toContain(renewed)
      // The token that made the change is revoked along with the other device's; the changing
      // device stays signed in through the renewed token alone.
      for (const old of [token, otherDevice])
        expect((await service.call('GET', '/mine/info', { token: old })).statusCode).toBe(401)
      expect((await service.call('GET', '/mine/info', { token: renewed })).statusCode).toBe(200)
    },
  )

  // A wrong old password or a too short new one is a 400, while a number that is not the session's
  // own is a 403 even though the old password sent with it is right.
  it.each([
    [
      'a wrong old password',
      { loginphone: demoAccount.loginphone, password_old: 'wrong', password: 'new-pass-1' },
      400,
    ],
    [
      "someone else's number",
      { loginphone: '13911110000', password_old: demoPassword, password: 'new-pass-1' },
      403,
    ],
    [
      'a too short new password',
      { loginphone: demoAccount.loginphone, password_old: demoPassword, password: '123' },
      400,
    ],
  ])('refuses an old-password change with %s and says why', async (_case, body, statusCode) => {
    const token = await service.demoToken()
    const answer = await service.call('POST', '/resetpass', { token, body })
    expect(answer.statusCode).toBe(statusCode)
    expect(answer.body).toMatchObject({
      status: 'err',
      error: expect.anything(),
      meta: { message: expect.any(String) },
    })
    // Signing in with the old password shows that the refused change left the stored one as it
    // was.
    expect(
      (await service.call('POST', '/login', { body: { username: 'demo', password: demoPassword } }))
        .body.status,
    ).toBe('ok')
  })

  // Number and old password are both right here, so the 401 comes from the missing session:
  // knowing the old password does not replace it.
  it('refuses an old-password change without a session', async () => {
    const body = {
      loginphone: demoAccount.loginphone,
      password_old: demoPassword,
      password: 'new-pass-1',
    }
    expect((await service.call('POST', '/resetpass', { body })).statusCode).toBe(401)
  })
})

describe('profile and feedback', () => {
  it('changes the nickname and picture and answers the updated record', async () => {
    const token = await service.demoToken()
    const nick = await service.call('PATCH', '/mine/info', {
      token,
      body: { data: { nick: '小歌手' } },
    })
    expect(nick.body.data.attributes.nick).toBe('小歌手')
    const icon = await service.call('PATCH', '/mine/info', {
      token,
      body: { data: { icon: 'http://localhost:80/files/a.png' } },
    })
    // The second change sent the picture alone, so the nickname from the first must still be
    // there: members left out of a change keep their values.
    expect(icon.body.data.attributes).toMatchObject({
      nick: '小歌手',
      icon: 'http://localhost:80/files/a.png',
    })
  })

  // Three spaces have to count as no nickname, and a javascript: address has to be refused because
  // it could run as script where a client opens it.
  it.each([
    ['an empty change', { data: {} }],
    ['a blank nickname', { data: { nick: '   ' } }],
    ['a script address as picture', { data: { icon: 'javascript:alert(1)' } }],
  ])('refuses %s', async (_case, body) => {
    const token = await service.demoToken()
    const answer = await service.call('PATCH', '/mine/info', { token, body })
    expect(answer.statusCode).toBe(400)
    expect(answer.body.status).toBe('err')
  })

  // Guest and named user send the same body, so the 403 depends on who asks and not on the
  // password.
  it('lets a named user set a password but not a guest', async () => {
    const guest = await service.guestToken()
    const refused = await service.call('PATCH', '/mine/info', {
      token: guest,
      body: { data: { password: 'secret-9' } },
    })
    expect(refused.statusCode).toBe(403)
    const token = await service.demoToken()
    const changed = await service.call('PATCH', '/mine/info', {
      token,
      body: { data: { password: 'secret-9' } },
    })
    expect(changed.body.status).toBe('ok')
    // Goes beyond the ok reply: the new password has to work for a real login.
    expect(
      (await service.call('POST', '/login', { body: { username: 'demo', password: 'secret-9' } }))
        .body.status,
    ).toBe('ok')
  })

  // A guest's token is enough to send feedback. The second call keeps the title and empties the
  // content, so the refusal is due to the content.
  it('takes feedback with a message and refuses it empty', async () => {
    const token = await service.guestToken()
    const sent = await service.call('POST', '/mine/feedback', {
      token,
      body: { title: '13800001111', content: '很好用' },
    })
    expect(sent.body).toMatchObject({ status: 'ok', meta: { message: expect.any(String) } })
    const empty = await service.call('POST', '/mine/feedback', {
      token,
      body: { title: '13800001111', content: '' },
    })
    expect(empty.body.status).toBe('err')
  })
})
