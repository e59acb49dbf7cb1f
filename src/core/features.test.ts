/*
 * Checks the feature table, its two lookups, the subject buttons and the step taken when a button
 * is chosen. The table, the lookups and the buttons are tested as real data, while chooseSubject
 * gets a mock store and a mock navigate, so its calls and their order can be seen.
 */
import { describe, expect, it, vi } from 'vitest'
import { buttonList, chooseSubject } from './features'
import { featureTable, findFid, findTitle } from './featureTable'

describe('the feature table', () => {
  it('holds the seventeen rows in their fixed order: roots first, then each feature by subject', () => {
    const rows = featureTable.map((e) => `${e.fid} ${e.feature} ${e.category} ${e.title}`)
    expect(rows).toEqual([
      '43 learnToSing all 学唱',
      '44 followToSing all 跟唱',
      '53 dictionary all 中英词典',
      '98 examination all 测试',
      '99 profile all 我的',
      '45 learnToSing chinese 学唱',
      '46 learnToSing english 学唱',
      '47 learnToSing math 学唱',
      '48 learnToSing encyclopedia 学唱',
      '49 followToSing chinese 跟唱',
      '50 followToSing english 跟唱',
      '51 followToSing math 跟唱',
      '52 followToSing encyclopedia 跟唱',
      '54 examination chinese 测试',
      '55 examination english 测试',
      '56 examination math 测试',
      '57 examination encyclopedia 测试',
    ])
  })

  // An undefined category takes the default 'all', which gives 43. The dictionary has no row per
  // subject, so asking for 'chinese' finds nothing instead of falling back to its 'all' row.
  it.each([
    ['learnToSing', undefined, 43],
    ['examination', 'math', 56],
    ['followToSing', 'encyclopedia', 52],
    ['dictionary', 'chinese', undefined],
    ['profile', 'all', 99],
    ['nothing', 'all', undefined],
  ])('findFid(%s, %s) gives %s', (feature, category, fid) => {
    expect(findFid(feature, category)).toBe(fid)
  })

  it.each([
    [52, '跟唱'],
    ['98', '测试'],
    [53, '中英词典'],
    [100, undefined],
    ['', undefined],
  ])('findTitle(%s) gives %s', (fid, title) => {
    expect(findTitle(fid)).toBe(title)
  })

  // The button fids are written out by hand in buttonList as well as in featureTable; this fails
  // when one is changed without the other.
  it('names the subject buttons by the learn-to-sing subject fids', () => {
    for (const button of buttonList)
      expect(findFid('learnToSing', button.category)).toBe(button.fid)
  })
})

describe('choosing a subject', () => {
  it('sets the search header and the fid before it opens the category list page', () => {
    // Both setters and navigate push to one list, because separate mocks would prove the calls but
    // not their order.
    const calls: string[] = []
    const store = {
      setHeaderType: vi.fn(() => calls.push('header')),
      setCurrentFid: vi.fn(() => calls.push('fid')),
    }
    const navigate = vi.fn(() => calls.push('navigate'))
    // In the table 47 is the maths row of learnToSing, yet it is passed with followToSing: the fid
    // is handed on as given, without a lookup by feature.
    chooseSubject(store, navigate, 'followToSing', 47)
    expect(store.setHeaderType).toHaveBeenCalledWith('search')
    expect(store.setCurrentFid).toHaveBeenCalledWith(47)
    expect(navigate).toHaveBeenCalledWith('/homePage/followToSing/sing/category/posttime')
    expect(calls).toEqual(['header', 'fid', 'navigate'])
  })
})
