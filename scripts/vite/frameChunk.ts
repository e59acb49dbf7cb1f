import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'
import { isFrameChunk, isLayoutModule } from './chunkKinds.ts'

/** What the chunk planner needs to know of one module. */
export interface ModuleFacts {
  /** Modules this one imports statically. */
  imports: readonly string[]
  /** Length of its code as built, before minifying. */
  size: number
}

export interface FramePlan {
  /** Everything the page's entry loads before it runs: it stays one file. */
  entry: Set<string>
  /** The home frame's chunk: the layout every signed-in screen sits in, and what it takes along. */
  frame: Set<string>
}

export interface FrameInputs {
  modules: ReadonlyMap<string, ModuleFacts>
  entry: string
  layout: string
  /** The screens the router loads on demand. */
  screens: readonly string[]
  /** Largest shared module (in code length) worth a place in the frame. */
  smallSize: number
  /** Whether a module is the app's own code rather than a library's. */
  isOwnCode: (id: string) => boolean
}

function reachable(modules: ReadonlyMap<string, ModuleFacts>, from: string): Set<string> {
  const seen = new Set<string>()
  const next = [from]
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    next.push(...(modules.get(id)?.imports ?? []))
  }
  return seen
}

function screenCounts(inputs: FrameInputs): Map<string, number> {
  const counts = new Map<string, number>()
  for (const screen of inputs.screens)
    for (const id of reachable(inputs.modules, screen)) counts.set(id, (counts.get(id) ?? 0) + 1)
  return counts
}

/**
 * Every signed-in screen sits in the home layout, so whatever the layout needs, and the small
 * pieces of the app's own code that several screens share, can travel in the layout's file: a
 * landing screen then waits for a few files instead of a score of tiny ones over the phone's few
 * connections. A module joins only when everything it imports is in the entry or joins too, so no
 * library is dragged along and the frame never needs a file of its own to start.
 */
export function planFrameChunk(inputs: FrameInputs): FramePlan {
  const entry = reachable(inputs.modules, inputs.entry)
  const layoutNeeds = reachable(inputs.modules, inputs.layout)
  const shared = screenCounts(inputs)
  const frame = new Set<string>()
  for (const [id, facts] of inputs.modules) {
    if (entry.has(id) || !inputs.isOwnCode(id)) continue
    const smallAndShared = (shared.get(id) ?? 0) >= 2 && facts.size <= inputs.smallSize
    if (layoutNeeds.has(id) || smallAndShared) frame.add(id)
  }
  let dropped = true
  while (dropped) {
    dropped = false
    for (const id of frame) {
      const imports = inputs.modules.get(id)?.imports ?? []
      if (imports.every((other) => entry.has(other) || frame.has(other))) continue
      frame.delete(id)
      dropped = true
    }
  }
  return { entry, frame }
}

/** Shared modules up to this code length (before minifying) may join the frame. */
const SMALL_SIZE = 12000

/**
 * The page asks for the frame's code and styles alongside the entry's. A signed-in start needs
 * them the moment the entry has run; fetched only then, the frame's file opened a connection of
 * its own and held back every landing screen by a few round trips. A start on the guide gets the
 * frame ready for the home it goes on to.
 */
export function framePreloadTags(bundle: Rolldown.OutputBundle, base: string): HtmlTagDescriptor[] {
  const frame = Object.values(bundle).find(
    (file): file is Rolldown.OutputChunk => file.type === 'chunk' && isFrameChunk(file),
  )
  if (!frame) return []
  const styles = [...(frame.viteMetadata?.importedCss ?? [])].map((href) => ({
    tag: 'link',
    // The same mode as the stylesheet link the bundle adds later, so that it takes this answer.
    attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + href },
    injectTo: 'head' as const,
  }))
  return [
    {
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: base + frame.fileName },
      injectTo: 'head',
    },
    ...styles,
  ]
}

/**
 * Hands the plan to the bundler as two chunk groups: the entry's modules stay in the entry's
 * file, and the frame's go to the home layout's file, which the page preloads.
 */
export function frameChunk(): Plugin {
  let plan: FramePlan = { entry: new Set(), frame: new Set() }
  let base = './'
  return {
    name: 'quavera-frame-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // Without it, the modules the entry shares with the frame would leave the entry
                // for a file of their own that the first screen then waits for.
                {
                  name: 'index',
                  priority: 2,
                  test: (id) => plan.entry.has(id) || id.includes('rolldown/runtime'),
                },
                { name: 'HomeLayout', priority: 1, test: (id) => plan.frame.has(id) },
              ],
            },
          },
        },
      },
    }),
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => (context.bundle ? framePreloadTags(context.bundle, base) : []),
    },
    buildEnd() {
      const modules = new Map<string, ModuleFacts>()
      let entry = ''
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (!info) continue
        modules.set(id, { imports: info.importedIds, size: info.code?.length ?? Infinity })
        if (info.isEntry && info.dynamicImporters.length === 0) entry = id
      }
      const ids = [...modules.keys()]
      const layout = ids.find(isLayoutModule)
      if (!layout || !entry) return
      const screens = ids.filter(
        (id) =>
          id !== layout &&
          (this.getModuleInfo(id)?.dynamicImporters ?? []).some((by) => by.endsWith('/routes.ts')),
      )
      plan = planFrameChunk({
        modules,
        entry,
        layout,
        screens,
        smallSize: SMALL_SIZE,
        isOwnCode: (id) => id.includes('/src/') && !id.includes('/node_modules/'),
      })
    },
  }
}
