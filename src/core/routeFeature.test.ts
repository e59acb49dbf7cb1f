/*
 * Checks, row by row, which feature featureOfPath gives for a path, with undefined for paths no
 * tab leads to.
 */
import { describe, expect, it } from 'vitest'
import { featureOfPath } from './routeFeature'

describe('the feature of a home-layout path', () => {
  // The constructor row guards the own-property check: a plain lookup would find the function
  // inherited from Object.prototype.
  it.each([
    ['/homePage/learnToSing/sing/detail/12', 'learnToSing'],
    ['/homePage/followToSing/record/895/3', 'followToSing'],
    ['/homePage/dictionary/apple', 'dictionary'],
    ['/homePage/examination/detail/7/期中', 'examination'],
    ['/homePage/profile/songList', 'profile'],
    ['/homePage/system/changename', 'profile'],
    ['/homePage/rankList/me', undefined],
    ['/homePage/constructor', undefined],
    ['/homePage', undefined],
    ['/guide', undefined],
    ['/login/dictionary', undefined],
  ])('%s belongs to %s', (path, feature) => {
    expect(featureOfPath(path)).toBe(feature)
  })
})
