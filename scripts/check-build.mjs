// What the built page relies on and no other test sees: a build step that stops working (a
// bundler option renamed, a plugin dropped) still gives a page that runs, only a slower one.
// Run after a build: `node --test scripts/check-build.mjs` (BUILD_DIR names another folder).
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'
import { readBuild } from './builtFiles.mjs'

const dir = process.env.BUILD_DIR ?? fileURLToPath(new URL('../dist', import.meta.url))
const build = readBuild(dir)
const LAYOUT = 'src/app/HomeLayout.vue'
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * The landing routes and the screen each shows; the guide and the sign-in screen are in the
 * entry. The budget counts the scripts and stylesheets the page loads before the screen can
 * draw: the entry's and the frame's (both named by the page) and the screen's own.
 */
const LANDING = [
  ['/#/guide', 'src/account/GuidePage.vue', 4],
  ['/#/login', 'src/account/LoginPage.vue', 4],
  ['/#/homePage/learnToSing', 'src/browse/FeatureHomePage.vue', 5],
  ['a lesson', 'src/browse/VideoLessonPage.vue', 5],
  // The practice screen keeps each stretch on the device with code the start-up's offer of
  // kept takes shares, which therefore travels in a file of its own.
  ['the practice screen', 'src/sing/FollowToSingPage.vue', 6],
  ['/#/homePage/examination', 'src/browse/CategoryListPage.vue', 5],
  ['a paper', 'src/exam/ExamPage.vue', 5],
  ['/#/homePage/dictionary', 'src/dictionary/DictionaryPage.vue', 5],
]

const named = build.htmlFiles.map((file) => file.path)
const entry = build.htmlFiles.find((file) => file.tag.startsWith('<script')).path
const frame = build.scriptHolding(LAYOUT)
const pageLoads = named.filter((path) => /\.(js|css)$/.test(path))

function filesFor(screen) {
  const script = build.scriptHolding(screen)
  assert.ok(script, `no script holds ${screen}`)
  const screenFiles = script === entry ? [] : [script, ...build.withScreen(script)]
  return build.closure([...pageLoads, ...screenFiles])
}

describe('the built page', () => {
  it('names the home frame, which holds the layout and starts on the entry alone', () => {
    assert.ok(frame, `no script holds ${LAYOUT}`)
    assert.ok(named.includes(frame), `index.html does not preload the frame ${frame}`)
    const ownModules = build.sourcesOf(frame).filter((source) => source.includes('src/'))
    assert.ok(ownModules.length > 1, `the frame holds only ${ownModules.join(', ')}`)
    assert.deepEqual(build.staticImports(frame), [entry], 'the frame waits for more files')
  })

  for (const [route, screen, budget] of LANDING)
    it(`loads ${route} from at most ${budget} scripts and stylesheets`, () => {
      const files = [...filesFor(screen)]
      assert.ok(files.length <= budget, `${files.length} files: ${files.join(' ')}`)
    })

  it('names no file that is not there, in the page or beside a screen', () => {
    const scripts = [...build.code.keys()]
    const withScreens = scripts.flatMap((script) => build.withScreen(script))
    const imported = scripts.flatMap((script) => build.staticImports(script))
    const missing = [...new Set([...named, ...withScreens, ...imported])].filter(
      (path) => !build.exists(path),
    )
    assert.deepEqual(missing, [])
  })

  it('asks the engine to compile the entry and every landing screen up front', () => {
    const scripts = new Set([entry, ...LANDING.map(([, screen]) => build.scriptHolding(screen))])
    const lazy = [...scripts].filter((path) => !build.code.get(path).startsWith(COMPILE_HINT))
    assert.deepEqual(lazy, [])
  })
})
