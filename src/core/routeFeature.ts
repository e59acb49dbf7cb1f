import type { FeatureName } from './store/state'

/** The first step under the home layout names the feature whose screens live there. */
const featureOfSection: Readonly<Record<string, FeatureName>> = Object.freeze({
  learnToSing: 'learnToSing',
  followToSing: 'followToSing',
  dictionary: 'dictionary',
  examination: 'examination',
  profile: 'profile',
  // The settings pages are opened from the profile only.
  system: 'profile',
})

/** The feature a home-layout path belongs to; undefined for a path no tab leads to. */
export function featureOfPath(path: string): FeatureName | undefined {
  const [root, section] = path.split('/').filter(Boolean)
  if (root !== 'homePage' || section === undefined) return undefined
  return Object.hasOwn(featureOfSection, section) ? featureOfSection[section] : undefined
}
