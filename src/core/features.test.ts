import { describe, expect, it, vi } from 'vitest'
import { buttonList, chooseSubject, featureTable, findFid, findTitle } from './features'

describe('the feature table', () => {
  it('holds every fid once', () => {
    const fids = featureTable.map((entry) => entry.fid)
    expect(new Set(fids).size).toBe(fids.length)
  })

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

  it('names the subject buttons by the learn-to-sing subject fids', () => {
    for (const button of buttonList)
      expect(findFid('learnToSing', button.category)).toBe(button.fid)
  })
})

describe('choosing a subject', () => {
  it('sets the search header and the fid before it opens the category list page', () => {
    const calls: string[] = []
    const store = {
      setHeaderType: vi.fn(() => calls.push('header')),
      setCurrentFid: vi.fn(() => calls.push('fid')),
    }
    const navigate = vi.fn(() => calls.push('navigate'))
    chooseSubject(store, navigate, 'followToSing', 47)
    expect(store.setHeaderType).toHaveBeenCalledWith('search')
    expect(store.setCurrentFid).toHaveBeenCalledWith(47)
    expect(navigate).toHaveBeenCalledWith('/homePage/followToSing/sing/category/posttime')
    expect(calls).toEqual(['header', 'fid', 'navigate'])
  })
})
