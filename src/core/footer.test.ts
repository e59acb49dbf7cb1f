/*
 * Runs the footer against a real store on a fake platform, with navigation and the leave step
 * replaced by recording stubs. Influence goes both ways: choosing a tab writes the feature and
 * header into the store, and a feature changed in the store moves the mark. The cases therefore
 * enter from either side and check the marked tab, the store's state and the routes opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/testing/fake'
import { AppStore } from './store/AppStore'
import { createFooter, navigationList } from './footer'
import type { FeatureName } from './store/state'

/**
 * Returns the object from `navigationList` itself, which matters because the footer compares tabs
 * by identity; a copy with the same title would never count as the chosen one.
 */
const tab = (title: string) => navigationList.find((t) => t.title === title)!

/** The footer over a screen at `path`; each tab it opens becomes the screen shown. */
function setUp(shownFeature?: FeatureName, path = '/homePage/learnToSing') {
  const store = new AppStore(createFakePlatform())
  // An object rather than a plain string, so `currentPath` sees each path that `navigate` writes.
  // The footer needs the current path to tell a tab's top screen from one below it.
  const shown = { path }
  // Both stubs write to this one log, so a case can check their order relative to each other,
  // which separate mocks would not show directly.
  const steps: string[] = []
  const navigate = vi.fn((link: string) => {
    steps.push(`open ${link}`)
    shown.path = link
  })
  const leaveScreen = vi.fn(() => void steps.push('leave'))
  const footer = createFooter(
    store,
    { open: navigate, currentPath: () => shown.path },
    shownFeature,
    leaveScreen,
  )
  return { store, navigate, leaveScreen, steps, footer, shown }
}

describe('the footer tab bar', () => {
  it('when first shown chooses "学唱" with no header, on the learn-to-sing root', () => {
    const { store, footer, navigate } = setUp()
    expect(footer.selected.value?.title).toBe('学唱')
    expect(store.getters).toMatchObject({
      currentFeature: 'learnToSing',
      currentFid: 43,
      headerType: '',
    })
    // Creating the footer sets the store and the mark but must leave the route alone, because a
    // screen is already on show.
    expect(navigate).not.toHaveBeenCalled()
    expect(footer.pictureOf(tab('学唱'))).toBe(tab('学唱').chosenPicture)
    expect(footer.pictureOf(tab('跟唱'))).toBe(tab('跟唱').picture)
  })

  it.each([
    ['dictionary', '中英词典', 53],
    ['followToSing', '跟唱', 44],
    ['examination', '题库', 98],
  ] as const)(
    'when first shown on a %s screen chooses "%s" with no header',
    (feature, title, fid) => {
      const { store, footer, navigate } = setUp(feature)
      expect(footer.selected.value?.title).toBe(title)
      expect(store.getters).toMatchObject({
        currentFeature: feature,
        currentFid: fid,
        headerType: '',
      })
      expect(navigate).not.toHaveBeenCalled()
      // The path here is already the learn-to-sing root, yet the tab still opens: a tap is ignored
      // only when the tab is both marked and on its own link, and another tab is marked.
      footer.choose(tab('学唱'))
      expect(navigate).toHaveBeenCalledWith('/homePage/learnToSing')
      expect(store.getters.currentFeature).toBe('learnToSing')
    },
  )

  it.each([
    ['题库', '/homePage/examination', 'search', 'examination', 98],
    ['跟唱', '/homePage/followToSing', '', 'followToSing', 44],
    ['中英词典', '/homePage/dictionary', '', 'dictionary', 53],
    ['我的', '/homePage/profile', '', 'profile', 99],
  ])(
    'choosing "%s" opens %s with header "%s" and feature %s',
    (title, link, header, feature, fid) => {
      const { store, footer, navigate } = setUp()
      // A header none of the tabs asks for, so the expected value, even an empty one, can only
      // come from the choice.
      store.setHeaderType('header')
      footer.choose(tab(title))
      expect(navigate).toHaveBeenCalledWith(link)
      expect(store.getters).toMatchObject({
        headerType: header,
        currentFeature: feature,
        currentFid: fid,
      })
      expect(footer.pictureOf(tab(title))).toBe(tab(title).chosenPicture)
      expect(footer.pictureOf(tab('学唱'))).toBe(tab('学唱').picture)
    },
  )

  it.each([
    ['学唱', 'learnToSing', 43],
    ['跟唱', 'followToSing', 44],
    ['题库', 'examination', 98],
  ])(
    'a tab first ends the work of the screen on show, and "%s" lists its own feature',
    (title, id, fid) => {
      const { store, footer, leaveScreen, steps } = setUp()
      footer.choose(tab('我的'))
      footer.choose(tab(title))
      footer.choose(tab(title))
      // Three taps give two rounds. The second tap left the path on the tab's link, so the third
      // finds the tab marked and on its top screen and returns before leaving or opening anything.
      expect(steps).toEqual(['leave', 'open /homePage/profile', 'leave', `open ${tab(title).link}`])
      expect(leaveScreen).toHaveBeenCalledTimes(2)
      expect(store.getters).toMatchObject({ currentFeature: id, currentFid: fid })
    },
  )

  it('marks "跟唱" when a back step restores follow-to-sing, without opening a route', () => {
    const { store, footer, navigate } = setUp()
    footer.choose(tab('跟唱'))
    // Saved while "跟唱" is current, so deleting this entry later brings that feature back.
    store.addPreState(store.navState())
    footer.choose(tab('我的'))
    // Forgets the two routes opened by the taps, so the check below counts only what the back step
    // does.
    navigate.mockClear()
    store.delPreState(store.topPreState()!)
    expect(footer.selected.value?.title).toBe('跟唱')
    expect(navigate).not.toHaveBeenCalled()
    expect(store.getters.preState).toHaveLength(0)
  })

  it('follows sign-out back to "学唱"', () => {
    const { store, footer } = setUp()
    footer.choose(tab('我的'))
    // The footer itself is not called here; the mark moves only through its watch on the current
    // feature.
    store.setSignOut()
    expect(footer.selected.value?.title).toBe('学唱')
  })

  it.each([
    ['我的', 'profile', '/homePage/profile/collection', '/homePage/profile'],
    ['中英词典', 'dictionary', '/homePage/dictionary/apple', '/homePage/dictionary'],
    [
      '学唱',
      'learnToSing',
      '/homePage/learnToSing/sing/category/posttime',
      '/homePage/learnToSing',
    ],
  ] as const)(
    'tapping the chosen "%s" below its top screen opens the top screen',
    (title, feature, below, top) => {
      const { store, footer, navigate } = setUp(feature, below)
      store.setHeaderType('search')
      // No tab has fid 45, so finding the tab's own fid afterwards shows that the tap rewrote it
      // although the feature stayed the same.
      store.setCurrentFid(45)
      footer.choose(tab(title))
      expect(navigate).toHaveBeenCalledExactlyOnceWith(top)
      expect(store.getters).toMatchObject({ currentFeature: feature, headerType: '' })
      expect(store.getters.currentFid).toBe(tab(title).fid)
      // The first tap moved the path to the top screen, so this one is ignored and the count stays
      // at one.
      footer.choose(tab(title))
      expect(navigate).toHaveBeenCalledOnce()
    },
  )

  it('does nothing when the chosen tab is tapped again, nor after it stopped', () => {
    const { store, footer, navigate } = setUp()
    footer.choose(tab('学唱'))
    expect(navigate).not.toHaveBeenCalled()
    footer.stop()
    // While the watch was running, this change would have marked "我的"; after `stop` the old mark
    // stays.
    store.setCurrentFeature({ id: 'profile', fid: 99 })
    expect(footer.selected.value?.title).toBe('学唱')
  })
})
