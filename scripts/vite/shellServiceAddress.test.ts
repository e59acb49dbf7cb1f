/*
 * Feeds a table of environments to the address check and compares each answer with the expected
 * one. A null expectation means the build may go ahead; otherwise a pattern must match the
 * returned message.
 */
import { describe, expect, it } from 'vitest'
import { shellServiceAddressProblem } from './shellServiceAddress'

describe('the service address of a phone build', () => {
  it.each([
    ['an https service', { VITE_SERVICE_BASE_URL: 'https://learn.example.org' }, null],
    [
      'a LAN dev service with cleartext asked for',
      { VITE_SERVICE_BASE_URL: 'http://192.168.1.20:4000', QUAVERA_CLEARTEXT: '1' },
      null,
    ],
    ['no address', {}, /set VITE_SERVICE_BASE_URL/],
    ['a blank address', { VITE_SERVICE_BASE_URL: '  ' }, /set VITE_SERVICE_BASE_URL/],
    ['a relative address', { VITE_SERVICE_BASE_URL: '/api' }, /not an absolute address/],
    ['another scheme', { VITE_SERVICE_BASE_URL: 'ftp://learn.example.org' }, /http or https/],
    [
      'plain http without cleartext',
      { VITE_SERVICE_BASE_URL: 'http://192.168.1.20:4000' },
      /QUAVERA_CLEARTEXT=1/,
    ],
  ])('%s', (_case, env: Record<string, string>, problem) => {
    // The patterns cover only a telling fragment, so a message may be reworded as long as the
    // fragment stays in it.
    const found = shellServiceAddressProblem(env)
    if (problem === null) expect(found).toBeNull()
    else expect(found).toMatch(problem)
  })
})
