/*
 * Exercises the two steps behind the frame chunk: planning which modules join the layout's file,
 * and making the page's preload tags from a finished bundle. The planning tests write a module
 * graph as plain import lists; one helper gives the modules sizes and another runs the planner
 * with a fixed entry, layout and three screens. The tag tests pass small hand-built bundles
 * instead.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { framePreloadTags, planFrameChunk, type ModuleFacts } from './frameChunk'

/** A module graph from `id: imports` pairs; every module small unless named in `big`. */
function graph(edges: Record<string, string[]>, big: string[] = []): Map<string, ModuleFacts> {
  // Against the limit of 4000 in `plan`, 100 counts as small and 9000 does not, so naming a module
  // in `big` stops it joining as shared code.
  return new Map(
    Object.entries(edges).map(([id, imports]) => [
      id,
      { imports, size: big.includes(id) ? 9000 : 100 },
    ]),
  )
}

const own = (id: string) => id.startsWith('src/')

function plan(edges: Record<string, string[]>, big: string[] = []) {
  return planFrameChunk({
    modules: graph(edges, big),
    entry: 'index.html',
    layout: 'src/Layout.vue',
    screens: ['src/Home.vue', 'src/Lesson.vue', 'src/Paper.vue'],
    smallSize: 4000,
    isOwnCode: own,
  })
}

describe('the home frame chunk', () => {
  it('takes the layout, what it needs and the small code that several screens share', () => {
    // `rows.ts` is reached from Home and Paper, `fail.ts` from Home and Lesson, so both count two
    // screens; `exam.ts` counts one and stays out. `rows.ts` may join although it imports `vue`,
    // because the entry already loads that.
    const { frame, entry } = plan({
      'index.html': ['src/main.ts'],
      'src/main.ts': ['vue'],
      vue: [],
      'src/Layout.vue': ['vue', 'src/tabs.ts'],
      'src/tabs.ts': [],
      'src/Home.vue': ['src/rows.ts', 'src/fail.ts'],
      'src/Lesson.vue': ['src/fail.ts'],
      'src/Paper.vue': ['src/rows.ts', 'src/exam.ts'],
      'src/rows.ts': ['vue'],
      'src/fail.ts': [],
      'src/exam.ts': [],
    })
    expect([...frame].sort()).toEqual([
      'src/Layout.vue',
      'src/fail.ts',
      'src/rows.ts',
      'src/tabs.ts',
    ])
    expect(entry.has('vue')).toBe(true)
    expect(frame.has('vue')).toBe(false)
  })

  // The last case needs the planner to repeat its pass: `a.ts` survives the first because `b.ts`
  // is still in the frame, then `b.ts` goes for importing `sheet`, and the second pass drops
  // `a.ts`.
  it.each([
    ['is used by one screen only', { 'src/Home.vue': ['src/only.ts'] }, [], 'src/only.ts'],
    [
      'is large',
      { 'src/Home.vue': ['src/scroll.ts'], 'src/Lesson.vue': ['src/scroll.ts'] },
      ['src/scroll.ts'],
      'src/scroll.ts',
    ],
    ['is a library', { 'src/Home.vue': ['swipe'], 'src/Lesson.vue': ['swipe'] }, [], 'swipe'],
    [
      'imports a library that would have to come along',
      {
        'src/Home.vue': ['src/share.ts'],
        'src/Lesson.vue': ['src/share.ts'],
        'src/share.ts': ['sheet'],
      },
      [],
      'src/share.ts',
    ],
    [
      'imports, through its own code, something that stays out',
      {
        'src/Home.vue': ['src/a.ts'],
        'src/Lesson.vue': ['src/a.ts'],
        'src/a.ts': ['src/b.ts'],
        'src/b.ts': ['sheet'],
      },
      [],
      'src/a.ts',
    ],
  ])('leaves out a module that %s', (_, edges, big, module) => {
    const { frame } = plan(
      {
        'index.html': [],
        'src/Layout.vue': [],
        'src/Paper.vue': [],
        sheet: [],
        swipe: [],
        ...edges,
      } as Record<string, string[]>,
      big,
    )
    expect(frame.has(module)).toBe(false)
    // An empty frame would pass the check above too, so the layout must still be there.
    expect(frame.has('src/Layout.vue')).toBe(true)
  })

  it('never takes what the entry already holds', () => {
    // `store.ts` qualifies twice, needed by the layout and shared by two screens, but the entry
    // check comes first and rules it out.
    const { frame } = plan({
      'index.html': ['src/store.ts'],
      'src/store.ts': [],
      'src/Layout.vue': ['src/store.ts'],
      'src/Home.vue': ['src/store.ts'],
      'src/Lesson.vue': ['src/store.ts'],
      'src/Paper.vue': [],
    })
    expect([...frame]).toEqual(['src/Layout.vue'])
  })
})

describe('the page preloading the frame', () => {
  const chunk = (fileName: string, moduleIds: string[], css: string[] = []) => ({
    type: 'chunk' as const,
    fileName,
    moduleIds,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
  })

  it('asks for the layout chunk and its styles in the mode the bundle loads them in', () => {
    // The layout is second in its chunk's list because the frame is found by searching all module
    // ids, not just the first.
    const bundle = {
      'index.js': chunk('assets/index.js', ['/p/src/main.ts']),
      'HomeLayout.js': chunk(
        'assets/HomeLayout.js',
        ['/p/src/core/tabs.ts', '/p/src/app/HomeLayout.vue'],
        ['assets/HomeLayout.css'],
      ),
    } as unknown as Rolldown.OutputBundle
    expect(framePreloadTags(bundle, './').map((tag) => tag.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: './assets/HomeLayout.js' },
      { rel: 'preload', as: 'style', crossorigin: true, href: './assets/HomeLayout.css' },
    ])
  })

  it('adds nothing to a bundle without the layout', () => {
    const bundle = { 'index.js': chunk('assets/index.js', ['/p/src/main.ts']) }
    expect(framePreloadTags(bundle as unknown as Rolldown.OutputBundle, './')).toEqual([])
  })
})
