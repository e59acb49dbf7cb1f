// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '../core/router'
import { appRoutes } from './routes'

describe('the route table', () => {
  const router = createAppRouter(appRoutes, createMemoryHistory())

  it.each([
    ['/guide', 'Guide', {}],
    ['/login', 'Lgoin', {}],
    ['/getPassword', 'getPassword', {}],
    ['/register', 'Register', {}],
    ['/register/agreement', 'agreement', {}],
    ['/homePage/learnToSing', 'learnToSing', {}],
    ['/homePage/dictionary/apple', 'viewDictionary', { key: 'apple' }],
    ['/homePage/profile', 'User', {}],
    ['/homePage/profile/words', 'detail-profile', { url: 'words' }],
    [
      '/homePage/examination/detail/5/期末测试',
      'detail-examination',
      { url: '5', paperTitle: '期末测试' },
    ],
    ['/homePage/learnToSing/sing/category/posttime', 'learnToSing_sort', { mode: 'posttime' }],
    ['/homePage/followToSing/sing/detail/9', 'detail-followToSing', { url: '9' }],
    ['/homePage/followToSing/record/9/31', 'record', { url: '9', rec_id: '31' }],
    ['/homePage/rankList/song/小星星', 'songrankList', { songname: '小星星' }],
    ['/homePage/system/changeicon42', 'system-changeIcon', { url: '42' }],
    ['/homePage/system/password', 'system-password', {}],
  ])('%s is %s', (path, name, params) => {
    // `resolve` matches a path without navigating, so no redirect is followed, no guard runs and
    // no lazily imported page is loaded. One router can therefore serve every row.
    const route = router.resolve(path)
    expect(route.name).toBe(name)
    // `toEqual` on the whole object makes an extra param fail as well as a missing one:
    // '/homePage/system/changeicon42' must give just '42' as its url, the letters before it being
    // matched literally.
    expect(route.params).toEqual(params)
  })

  it.each(['/homePage/followToSing/sing/chinese', '/homePage/followToSing/sing/category/hot'])(
    '%s is an unnamed category list page',
    (path) => {
      const route = router.resolve(path)
      // The two records are the home layout and one child. The length matters because an unknown
      // path also resolves, with no name and an empty `matched`.
      expect(route.matched).toHaveLength(2)
      expect(route.name).toBeUndefined()
    },
  )
})

describe('the page backgrounds', () => {
  it('follow the screens that set them and go when those are left', async () => {
    const router = createAppRouter(appRoutes, createMemoryHistory())
    const body = document.body
    await router.push('/')
    expect(router.currentRoute.value.fullPath).toBe('/guide')
    expect([...body.classList]).toEqual(['bg05', 'loading'])

    await router.push('/login')
    // Comparing the full class list shows that the classes of the screen just left are gone, not
    // merely that the new one was added.
    expect([...body.classList]).toEqual(['bg03'])

    // jsdom does no layout and reports a height of 0, so one is supplied before the register
    // screen is entered; 812 yields the offset 692 below.
    Object.defineProperty(document.documentElement, 'clientHeight', {
      value: 812,
      configurable: true,
    })
    await router.push('/register')
    expect([...body.classList]).toEqual(['bg01'])
    expect(body.style.backgroundPosition).toBe('center 692px')

    await router.push('/homePage/learnToSing')
    expect([...body.classList]).toEqual([])
    expect(body.style.backgroundPosition).toBe('')
  })
})
