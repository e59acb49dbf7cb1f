/*
 * Builds a small two-screen app once, in memory, and checks where each screen's styles ended up.
 * The setup hook writes the fixture to a temporary folder and keeps the build's output in a shared
 * list, which the first two tests search through small lookup helpers. The remaining cases call
 * the plugin's string helpers directly and need nothing from the build.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import {
  namesRelativeFile,
  screenStylesInScript,
  styleStatement,
  withStatement,
} from './screenStylesInScript'

/**
 * The minifier shortens this colour to `#010203`, the form the first test looks for in the script.
 */
const SCREEN = `<template><p class="hello">hello</p></template>
<style>.hello { color: rgb(1, 2, 3); }</style>`
const SCREEN_WITH_FONT = `<template><p class="font">a</p></template>
<style>@font-face { font-family: f; src: url(./f.woff2); } .font { font-family: f; }</style>`

let dir = ''
let files: Rolldown.OutputBundle[string][] = []

beforeAll(async () => {
  // Inside the project, where the fixture's own import of the framework resolves.
  const cache = join(import.meta.dirname, '../../node_modules/.cache')
  await mkdir(cache, { recursive: true })
  dir = await mkdtemp(join(cache, 'screen-styles-'))
  await writeFile(join(dir, 'index.html'), '<script type="module" src="./main.js"></script>')
  await writeFile(
    join(dir, 'main.js'),
    "for (const open of [() => import('./Screen.vue'), () => import('./FontScreen.vue')]) open()",
  )
  await writeFile(join(dir, 'Screen.vue'), SCREEN)
  await writeFile(join(dir, 'FontScreen.vue'), SCREEN_WITH_FONT)
  // With `assetsInlineLimit: 0` the font stays a file of its own; inlined, its address would
  // become a `data:` one and the stylesheet would no longer name a relative file.
  await writeFile(join(dir, 'f.woff2'), 'x'.repeat(8000))
  const output = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    // As the app is built: stylesheets name their files relative to themselves.
    base: './',
    plugins: [vue(), screenStylesInScript()],
    build: { write: false, sourcemap: true, assetsInlineLimit: 0 },
  })) as Rolldown.RolldownOutput
  files = output.output
}, 30_000)

afterAll(() => rm(dir, { recursive: true, force: true }))

/**
 * Built names carry a hash, so files are found by their two ends. `assets/Screen` does not match
 * `assets/FontScreen-…`, which keeps the two screens apart.
 */
const named = (prefix: string, suffix: string) =>
  files.filter(
    (file) => file.fileName.startsWith(`assets/${prefix}`) && file.fileName.endsWith(suffix),
  )
const code = (prefix: string) => {
  const [chunk] = named(prefix, '.js')
  return chunk?.type === 'chunk' ? chunk.code : ''
}

describe('screen styles in the screen’s script', () => {
  it('puts a screen’s styles in its file, and nothing asks for a stylesheet of its own', () => {
    expect(named('Screen', '.css')).toEqual([])
    expect(code('Screen')).toContain('color:#010203')
    // `[^\n]*\n` lets nothing stand between the statement's own line and the map comment.
    expect(code('Screen')).toMatch(/document\.head\.appendChild[^\n]*\n\/\/# sourceMappingURL=/)
    expect(code('index')).not.toMatch(/"\.\/Screen-[\w-]+\.css"/)
  })

  it('leaves a screen whose styles name a file beside them with its stylesheet', () => {
    // `./f.woff2` is relative, so the plugin skips this chunk whole: the stylesheet stays in the
    // bundle and the entry still asks for it.
    expect(named('FontScreen', '.css')).toHaveLength(1)
    expect(code('FontScreen')).not.toContain('document.head.appendChild')
    expect(code('index')).toMatch(/"\.\/FontScreen-[\w-]+\.css"/)
  })

  it.each([
    ['url(./f.woff2)', true],
    ["url('../pictures/a.png')", true],
    ['url(f.woff2)', true],
    ['url(data:image/svg+xml,%3Csvg%3E)', false],
    ['url("https://x.test/a.png")', false],
    ['url(/fonts/a.woff2)', false],
    ['url(#gradient)', false],
  ])('reads %s as naming a relative file: %s', (css, relative) => {
    expect(namesRelativeFile(`a { background: ${css} }`)).toBe(relative)
  })

  it('adds the statement at the end of a file without a map comment', () => {
    expect(withStatement('a()', styleStatement('p{}'))).toBe(
      'a()\ndocument.head.appendChild(document.createElement("style")).textContent="p{}";',
    )
  })
})
