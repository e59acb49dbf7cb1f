/*
 * Drives the category list page through its pull handlers under fake timers, and checks how a
 * catalogue reply becomes subject tabs. The page tests build a page on a real ScreenLifetime, call
 * a handler, then advance the clock to the edge of its delay and read the state. The tab tests
 * need no clock: they pass replies straight to tabsOf and compare the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeUi } from '../platform/testing/fake'
import { systemTimers } from '../platform/system'
import { ScreenLifetime } from '../core/screenLifetime'
import { openIndicator } from '../core/loadingIndicator'
import { createCategoryList, MORE_TEXT, NO_MORE_TEXT } from './categoryList'
import { fallbackTabs, tabsOf } from './navBar'

describe('the category list page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setUp() {
    const ui = new FakeUi()
    const lifetime = new ScreenLifetime(systemTimers)
    const page = createCategoryList({ lifetime })
    const { state } = page
    return { ui, state, page, lifetime }
  }

  it('pulling down shows the refresh line for one second, from the first page', () => {
    const { state, page } = setUp()
    // Starting from page 3 proves that the pull resets the page, since a fresh state already holds
    // 1.
    state.page = 3
    page.loadData()
    expect(state).toMatchObject({ page: 1, refreshShow: true })
    // One millisecond short of REFRESH_MS the line must still be there; the next step reaches 1000
    // and hides it.
    vi.advanceTimersByTime(999)
    expect(state.refreshShow).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.refreshShow).toBe(false)
  })

  it('pulling up asks for the next page and brings the end line back two seconds later', () => {
    const { state, page } = setUp()
    page.loadMore()
    page.loadMore()
    // Two pulls count from page 1 to 3 without waiting for a reply, and both timers are still
    // pending here.
    expect(state).toMatchObject({ page: 3, loadShow: false })
    vi.advanceTimersByTime(2000)
    expect(state.loadShow).toBe(true)
  })

  it('never closes an indicator it did not open, nor runs on after it is left', () => {
    const { ui, state, page, lifetime } = setUp()
    page.loadMore()
    page.loadData()
    lifetime.end()
    openIndicator(ui, '歌曲正在准备中...')
    vi.advanceTimersByTime(2000)
    expect(ui.loading?.text).toBe('歌曲正在准备中...')
    // Both flags stay as the handlers left them, because ending the lifetime dropped the callbacks
    // that would have flipped them back.
    expect(state).toMatchObject({ loadShow: false, refreshShow: true })
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [10, MORE_TEXT],
    [9, NO_MORE_TEXT],
    [0, NO_MORE_TEXT],
  ])('a page of %i rows shows "%s", the end line held back until then', (count, text) => {
    const { state, page } = setUp()
    expect(state.firstPageShown).toBe(false)
    page.loadNoMore(count)
    expect(state).toMatchObject({ pullText: text, firstPageShown: true })
  })
})

describe('the subject tabs', () => {
  it.each([
    ['learnToSing', ['98', '99', '97', '100']],
    ['followToSing', ['98', '99', '97', '100']],
    ['examination', ['3', '5', '10', '11']],
  ])('an empty catalogue of %s gives the fallback tabs', (feature, fids) => {
    const tabs = tabsOf({ status: 'ok', data: { attributes: { children: [] } } }, feature)
    expect(tabs).toEqual(fallbackTabs(feature))
    expect(tabs?.map((tab) => tab.fid)).toEqual(fids)
    expect(tabs?.map((tab) => tab.title)).toEqual(['语文', '英语', '数学', '百科'])
  })

  it('come from the catalogue children, and are refused on any other reply', () => {
    const children = [{ title: '语文', fid: 45, icon: 'i' }]
    // The icon is renamed to picRes, while the numeric fid stays a number, unlike the text fids of
    // the fallback tabs.
    expect(tabsOf({ status: 'ok', data: { attributes: { children } } }, 'learnToSing')).toEqual([
      { title: '语文', fid: 45, picRes: 'i' },
    ])
    // Without the status "ok" the result is undefined, which a caller can tell from the fallback
    // tabs of an empty catalogue.
    expect(tabsOf({ data: [] }, 'learnToSing')).toBeUndefined()
  })
})
