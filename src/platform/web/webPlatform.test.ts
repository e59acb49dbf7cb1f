// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageAnalytics } from './analytics'
import { isOpenableAddress } from '../openableAddress'
import { expirePageCookies } from './http'
import { WebStorage } from './storage'

afterEach(() => vi.unstubAllGlobals())

describe('page analytics', () => {
  it.each([
    ['sends events and the user id when the tag is loaded and an id is set', 'G-1', true, 2],
    ['sends nothing without a measurement id', '', true, 0],
    ['sends nothing while the tag is not loaded', 'G-1', false, 0],
  ])('%s', (_case, measurementId, loaded, calls) => {
    const gtag = vi.fn()
    // The third case leaves the global undefined, so the same two calls below must neither throw
    // nor reach the mock.
    if (loaded) vi.stubGlobal('gtag', gtag)
    const analytics = createPageAnalytics(measurementId)
    analytics.event('login', { nick: 'Mia' })
    analytics.setUserId('u1')
    expect(gtag).toHaveBeenCalledTimes(calls)
    // Cases that expect no calls stop at the count; the full check also fixes the order, event
    // first and user id second.
    if (calls) {
      expect(gtag.mock.calls).toEqual([
        ['event', 'login', { nick: 'Mia' }],
        ['set', { user_id: 'u1' }],
      ])
    }
  })
})

describe('web storage', () => {
  it('reads localStorage in at start and writes through', () => {
    localStorage.clear()
    localStorage.setItem('searchHistory', '["a"]')
    // The mirror is filled in the constructor, so the entry has to be in localStorage before this
    // line. Later reads come from the mirror, while writes and removals go to both.
    const storage = new WebStorage(localStorage)
    expect(storage.getItem('searchHistory')).toBe('["a"]')
    storage.setItem('userInfo', '{}')
    storage.removeItem('searchHistory')
    expect({ ...localStorage }).toEqual({ userInfo: '{}' })
  })

  it('keeps values for the session when the browser refuses to write', () => {
    // A length of 0 lets the constructor's read loop end at once with an empty mirror; only the
    // write throws.
    const refusing = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      removeItem: () => undefined,
      clear: () => undefined,
    } satisfies Storage
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const storage = new WebStorage(refusing)
    storage.setItem('userInfo', '{"id":"u1"}')
    // The mirror is written before the backing store, so the value survives the thrown quota
    // error. The warning depends on import.meta.env.DEV, so the count of one holds for a
    // development run.
    expect(storage.getItem('userInfo')).toBe('{"id":"u1"}')
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('web cookies and addresses', () => {
  it('expires every cookie the page can see', () => {
    // A cookie is replaced only by one with the same name and path, so expiring it has to use the
    // path it was set with.
    document.cookie = 'theme=dark; path=/'
    document.cookie = 'seen=1; path=/'
    expirePageCookies()
    expect(document.cookie).toBe('')
  })

  it.each([
    ['https://example.test/app.apk', true],
    ['http://127.0.0.1:8080/spa/go', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['not an address', false],
  ])('%s may be opened outside the app: %s', (url, openable) => {
    expect(isOpenableAddress(url)).toBe(openable)
  })
})
