// The Android and iOS projects carry the app's own version, so a store, a crash report and the
// about page name the same one. The projects are committed, so a change of version is made there
// too; this finds where they differ from the version the build was given.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The store's whole-number code of "major.minor.build": 2.2.092409 gives 202092409. Android takes
 * codes up to 2100000000, so the major stays at 20 or below.
 */
export function nativeVersionCode(version: string): number | null {
  const parts = /^(\d{1,2})\.(\d{1,2})\.(\d{1,6})$/.exec(version)
  if (!parts) return null
  const [major = 0, minor = 0, build = 0] = parts.slice(1).map(Number)
  if (major > 20) return null
  return major * 100_000_000 + minor * 1_000_000 + build
}

interface Declared {
  file: string
  setting: string
  found: string[]
  wanted: string
}

function settingsIn(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map(([, value = '']) => value)
}

export function nativeVersionProblems(root: string, version: string): string[] {
  const code = nativeVersionCode(version)
  if (code === null)
    return [`the app's version ${version} is not major.minor.build (major at most 20)`]
  const android = readFileSync(join(root, 'android/app/build.gradle'), 'utf8')
  const ios = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')
  const declared: Declared[] = [
    {
      file: 'android/app/build.gradle',
      setting: 'versionName',
      found: settingsIn(android, /versionName\s+"([^"]*)"/g),
      wanted: version,
    },
    {
      file: 'android/app/build.gradle',
      setting: 'versionCode',
      found: settingsIn(android, /versionCode\s+(\d+)/g),
      wanted: String(code),
    },
    {
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      setting: 'MARKETING_VERSION',
      found: settingsIn(ios, /MARKETING_VERSION = ([^;]*);/g),
      wanted: version,
    },
    {
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      setting: 'CURRENT_PROJECT_VERSION',
      found: settingsIn(ios, /CURRENT_PROJECT_VERSION = ([^;]*);/g),
      wanted: String(code),
    },
  ]
  return declared
    .filter(({ found, wanted }) => found.length === 0 || found.some((value) => value !== wanted))
    .map(
      ({ file, setting, found, wanted }) =>
        `${file}: ${setting} is ${found.join(', ') || 'missing'}; the app's version wants ${wanted}`,
    )
}
