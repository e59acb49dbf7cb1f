/*
 * Checks the version code arithmetic on its own, then the comparison of a version with throwaway
 * Android and iOS projects. Each comparison test writes a Gradle and an Xcode file, at the paths
 * the checker reads, into a new temporary folder. That folder's path sits in one shared variable,
 * so a test makes its projects once and the hook after it removes them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { nativeVersionCode, nativeVersionProblems } from './nativeVersion'

let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

function projects(gradle: string, pbxproj: string): string {
  root = mkdtempSync(join(tmpdir(), 'native-version-'))
  const files = {
    'android/app/build.gradle': gradle,
    'ios/App/App.xcodeproj/project.pbxproj': pbxproj,
  }
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

const gradle = (name: string, code: number) => `versionCode ${code}\nversionName "${name}"\n`
const pbxproj = (name: string, codes: number[]) =>
  codes.map((code) => `CURRENT_PROJECT_VERSION = ${code};\nMARKETING_VERSION = ${name};\n`).join('')

describe('the native version of the phone projects', () => {
  // 2.2.092409 is 2 × 100,000,000 + 2 × 1,000,000 + 92,409. 20.99.999999 is the highest version
  // accepted, as 21 fails the limit on the major.
  it.each([
    ['2.2.092409', 202092409],
    ['20.99.999999', 2099999999],
    ['1.0.0', 100000000],
    ['21.0.0', null],
    ['2.2', null],
    ['2.2.0-beta', null],
  ])('gives %s the code %s', (version, code) => {
    expect(nativeVersionCode(version)).toBe(code)
  })

  it('accepts projects that carry the version in every build configuration', () => {
    const dir = projects(
      gradle('2.2.092409', 202092409),
      pbxproj('2.2.092409', [202092409, 202092409]),
    )
    expect(nativeVersionProblems(dir, '2.2.092409')).toEqual([])
  })

  it('names each setting that lags, the release configuration included', () => {
    // Only the second configuration's code lags, yet the message lists both values found;
    // MARKETING_VERSION matches in both and gives no line.
    const dir = projects(gradle('1.0', 1), pbxproj('2.2.092409', [202092409, 1]))
    expect(nativeVersionProblems(dir, '2.2.092409')).toEqual([
      `android/app/build.gradle: versionName is 1.0; the app's version wants 2.2.092409`,
      `android/app/build.gradle: versionCode is 1; the app's version wants 202092409`,
      `ios/App/App.xcodeproj/project.pbxproj: CURRENT_PROJECT_VERSION is 202092409, 1; the app's version wants 202092409`,
    ])
  })
})
