/*
 * Checks how a requested URL maps to the address of its kept copy: the query and hash are dropped,
 * the bare folder becomes index.html, and a URL of another origin or outside the scope gives null.
 */
import { describe, expect, it } from 'vitest'
import { precachedAddress } from './precachedAddress'

const scope = 'http://127.0.0.1:4000/'

describe('the address of a kept copy', () => {
  it.each([
    [
      'the app opened at its folder, with a route',
      'http://127.0.0.1:4000/#/guide',
      `${scope}index.html`,
    ],
    ['the page itself, with a query', 'http://127.0.0.1:4000/index.html?t=1', `${scope}index.html`],
    ['a route chunk', 'http://127.0.0.1:4000/assets/exam-a1.js', `${scope}assets/exam-a1.js`],
    [
      'a service reply, left to the caller to find uncopied',
      'http://127.0.0.1:4000/videos?fid=1',
      `${scope}videos`,
    ],
    ['another origin', 'http://10.0.0.2:4000/assets/exam-a1.js', null],
    ['outside the scope', 'http://127.0.0.1:4000/other/a.js', null, `${scope}app/`],
  ])('%s', (_case, url, address, inScope = scope) => {
    // Only the last row brings its own scope; the others fall back to the shared one.
    expect(precachedAddress(url, inScope)).toBe(address)
  })
})
