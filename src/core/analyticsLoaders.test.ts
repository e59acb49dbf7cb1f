// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { loadEventAnalytics, loadPageAnalytics } from './analyticsLoaders'

/**
 * Reads the resolved addresses of the script elements in the head, in document order.
 */
const scripts = () => [...document.head.querySelectorAll('script')].map((s) => s.src)

beforeEach(() => {
  document.head.innerHTML = ''
  // The loaders take an existing global as a sign that they have already run, so one left over
  // would make the next test load nothing.
  delete window.gtag
  delete window.dataLayer
  delete window.zhuge
})

describe('the analytics loaders', () => {
  it('load nothing without their keys', () => {
    loadEventAnalytics(window, '')
    loadPageAnalytics(window, '')
    expect(scripts()).toEqual([])
    expect(window.gtag).toBeUndefined()
  })

  it('start the page tag with its measurement id, queueing calls until the script is there', () => {
    // The & and = show that the id is encoded: put in raw, it would be read back as just G-12.
    loadPageAnalytics(window, 'G-12&x=1')
    expect(scripts()).toHaveLength(1)
    expect(new URL(scripts()[0]!).searchParams.get('id')).toBe('G-12&x=1')
    window.gtag?.('event', 'login', { nick: 'a' })
    // The entries are arguments objects and are spread into arrays to be compared. Entry 0 is the
    // start call with its changing date, so the checks begin at 1.
    const queued = window.dataLayer!.map((entry) => [...(entry as IArguments)])
    expect(queued[1]).toEqual(['config', 'G-12&x=1'])
    expect(queued[2]).toEqual(['event', 'login', { nick: 'a' }])
  })

  it('start the event service with its key and automatic tracking off', () => {
    loadEventAnalytics(window, 'app-key')
    expect(scripts()).toHaveLength(1)
    expect(window.zhuge?.[0]).toEqual(['_init', 'app-key', { autoTrack: false, singlePage: true }])
  })

  it('load each script once', () => {
    loadPageAnalytics(window, 'G-1')
    loadPageAnalytics(window, 'G-1')
    loadEventAnalytics(window, 'k')
    loadEventAnalytics(window, 'k')
    expect(scripts()).toHaveLength(2)
  })
})
