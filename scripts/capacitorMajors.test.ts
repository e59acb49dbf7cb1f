/*
 * Runs the Capacitor major scan on small app folders written under the system's temporary
 * directory. A tree maps relative paths to file texts: one builder gives a tree whose parts agree,
 * and the failing cases lay changed files over it. The tree is then written to disk and its folder
 * handed to the scan, while a shared variable remembers that folder so the clean-up after the test
 * can remove it. The last table calls the range reader directly and needs no files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { capacitorMajors, pinnedMajor } from './capacitorMajors'

type Tree = Record<string, string>

/**
 * Matches the URL form the Swift package scan looks for, which reads the digits before the first
 * dot: "9.0.0" counts as major 9.
 */
const swiftPackage = (from: string) =>
  `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "${from}")`

/** An app on one major: platforms, a plugin with its Swift package, and the Android settings. */
function appOn(major: number): Tree {
  // The open peer range and the podspec without a version name no major, so the plugin's major
  // comes from its Package.swift alone. The library's default compile level, 36, equals the one in
  // variables.gradle; only a higher default is a problem.
  return {
    'node_modules/@capacitor/core/package.json': JSON.stringify({
      name: '@capacitor/core',
      version: `${major}.1.0`,
    }),
    'node_modules/@capacitor/android/package.json': JSON.stringify({
      name: '@capacitor/android',
      version: `${major}.1.0`,
    }),
    'node_modules/@capacitor/android/capacitor/build.gradle':
      'compileSdk = rootProject.hasProperty("x") ? rootProject.ext.compileSdkVersion : 36',
    'node_modules/plugin-a/package.json': JSON.stringify({
      name: 'plugin-a',
      capacitor: {},
      peerDependencies: { '@capacitor/core': '>=3.0.0' },
    }),
    'node_modules/plugin-a/Package.swift': swiftPackage(`${major}.0.0`),
    'node_modules/plugin-a/PluginA.podspec': "s.dependency 'Capacitor'",
    'android/variables.gradle': 'ext {\n    minSdkVersion = 24\n    compileSdkVersion = 36\n}',
    'android/capacitor.settings.gradle': [
      "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
      "project(':plugin-a').projectDir = new File('../node_modules/plugin-a/android')",
    ].join('\n'),
  }
}

let root = ''

/**
 * Overwrites the remembered folder, so a second call within one test would leave the first folder
 * behind.
 */
function write(tree: Tree): string {
  root = mkdtempSync(join(tmpdir(), 'capacitor-majors-'))
  for (const [path, text] of Object.entries(tree)) {
    // Several files share a folder; the recursive option creates missing parents and accepts those
    // already there.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('the Capacitor majors of the phone shell', () => {
  it('passes an app whose every part names one major, and reads each kind of file', () => {
    const { findings, problems } = capacitorMajors(write(appOn(8)))
    expect(problems).toEqual([])
    expect(findings.map((finding) => finding.source)).toEqual(
      expect.arrayContaining([
        'node_modules/@capacitor/core/package.json (version)',
        'node_modules/plugin-a/Package.swift (Capacitor package from 8)',
        'android/capacitor.settings.gradle (capacitor-android 8.1.0)',
      ]),
    )
    // Catches a scan that reads the same wrong number everywhere, which would leave the problems
    // empty.
    expect(new Set(findings.map((finding) => finding.major))).toEqual(new Set([8]))
  })

  // The core at 8.2.0 beside Android at 8.1.0 shares major 8, so only the comparison of releases
  // reports it.
  it.each([
    [
      'a plugin whose Swift package asks for the next major',
      { 'node_modules/plugin-a/Package.swift': swiftPackage('9.0.0') },
      /Capacitor 9:\n {2}node_modules\/plugin-a\/Package\.swift/,
    ],
    [
      'a core on another release than the platforms',
      {
        'node_modules/@capacitor/core/package.json': JSON.stringify({
          name: '@capacitor/core',
          version: '8.2.0',
        }),
      },
      /different releases[^\n]*@capacitor\/android 8\.1\.0, @capacitor\/core 8\.2\.0/,
    ],
    [
      'a podspec pinning another major',
      { 'node_modules/plugin-a/PluginA.podspec': "s.dependency 'Capacitor', '~> 7.0'" },
      /Capacitor 7:\n {2}node_modules\/plugin-a\/PluginA\.podspec/,
    ],
    [
      'a plugin that brings its own core',
      {
        'node_modules/plugin-a/node_modules/@capacitor/core/package.json': JSON.stringify({
          name: '@capacitor/core',
          version: '8.0.2',
        }),
      },
      /2 copies of @capacitor\/core are installed/,
    ],
    [
      'an iOS app package on another platform major',
      {
        'ios/App/CapApp-SPM/Package.swift':
          '.package(name: "capacitor-ios", path: "../../../node_modules/@capacitor/ios")',
        'node_modules/@capacitor/ios/package.json': JSON.stringify({
          name: '@capacitor/ios',
          version: '9.1.0',
        }),
      },
      /Capacitor 9:[\s\S]*ios\/App\/CapApp-SPM\/Package\.swift \(capacitor-ios 9\.1\.0\)/,
    ],
    [
      'an Android library made for higher levels than the app gives',
      {
        'node_modules/plugin-a/android/build.gradle':
          'minSdkVersion project.hasProperty("m") ? rootProject.ext.minSdkVersion : 26',
      },
      /plugin-a\/android\/build\.gradle is made for minSdkVersion 26; android\/variables\.gradle gives 24/,
    ],
  ])('fails on %s', (_case, change: Tree, problem) => {
    // A changed path replaces the file of that name and a new path adds one. Joining the problems
    // lets a case match any of them: iOS at 9.1.0 also reports different releases.
    const { problems } = capacitorMajors(write({ ...appOn(8), ...change }))
    expect(problems.join('\n')).toMatch(problem)
  })

  // ">=8.0.0" gives null although it starts at 8, because it also admits later majors.
  it.each([
    ['8.7.1', 8],
    ['^8.0.2', 8],
    ['~8.1', 8],
    ['~> 8.0', 8],
    ['>=8.0.0', null],
    ['8 || 9', null],
    ['*', null],
  ])('reads %s as major %s', (range, major) => {
    expect(pinnedMajor(range)).toBe(major)
  })
})
