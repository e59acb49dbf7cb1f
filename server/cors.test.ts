/*
 * Checks which origins a service with two added ones answers with cross-origin headers, and which
 * setting entries it refuses. The requests go by inject to one service shared by the cases; the
 * refusals call allowedOriginsWith directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allowedOriginsWith } from './cors-origins'
import { startService, type TestService } from './test/harness'

let service: TestService
beforeAll(async () => {
  service = await startService({
    extraOrigins: ' https://app.quavera.test , capacitor://app.quavera.test/',
  })
})
afterAll(() => service.close())

function preflight(origin: string) {
  return service.app.inject({
    method: 'OPTIONS',
    url: '/login',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,x-token',
    },
  })
}

describe('requests from other origins', () => {
  it.each([
    ['the dev server', 'http://127.0.0.1:5173'],
    ['the shell on its default hostname', 'capacitor://localhost'],
    ['a shell hostname the setting adds', 'https://app.quavera.test'],
    ['the same added with its own scheme', 'capacitor://app.quavera.test'],
  ])('answers a preflight from %s for ten minutes', async (_case, origin) => {
    const answer = await preflight(origin)
    expect(answer.statusCode).toBe(204)
    // A browser accepts a reply to a request with credentials only if it names the origin itself,
    // so a "*" here would not do.
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
      'access-control-max-age': '600',
    })
    expect(String(answer.headers['access-control-allow-headers'])).toMatch(/x-token/i)
  })

  it('lets no other origin read a reply', async () => {
    const answer = await preflight('https://quavera.test.example')
    expect(answer.headers['access-control-allow-origin']).toBeUndefined()
    const read = await service.app.inject({
      method: 'GET',
      url: '/catalog/43',
      headers: { origin: 'https://app.quavera.test.example' },
    })
    expect(read.headers['access-control-allow-origin']).toBeUndefined()
  })

  it.each([
    ['a host without a scheme', 'app.quavera.test'],
    ['an address with a path', 'https://app.quavera.test/spa'],
    ['a wildcard', '*'],
    ['an address with a user', 'https://me@app.quavera.test'],
  ])('stops the service on %s in the setting', (_case, entry) => {
    // A good entry stands first to show that one wrong entry is enough to throw. The pattern ends
    // in $ and follows "not: " directly, so the message must list the wrong entry alone; * and .
    // are escaped to be matched literally.
    expect(() => allowedOriginsWith(`https://ok.quavera.test,${entry}`)).toThrow(
      new RegExp(`not: ${entry.replace(/[*.]/g, '\\$&')}$`),
    )
  })
})
