// Reads a built client folder the way the page will meet it: what index.html names, what each
// script imports, which files go with each screen loaded on demand, and which source modules
// each script holds (from its source map).
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, posix } from 'node:path'

const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]*from\s*)?["'`](\.\/[^"'`]+)["'`]/g
const DEPENDENCY_LIST = /__vite__mapDeps=[^;]*?m\.f=(\[[^\]]*\])/
const ON_DEMAND_IMPORT =
  /import\(["'`](\.\/[^"'`]+\.js)["'`]\)[^;]*?__vite__mapDeps\(\[([\d,]*)\]\)/g

export function readBuild(dir) {
  const assets = join(dir, 'assets')
  const read = (path) => readFileSync(join(dir, path), 'utf8')
  const html = read('index.html')
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.\/([^"]+)"[^>]*>/g)]
  const htmlFiles = named.map((match) => ({ tag: match[0], path: match[1] }))
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'))

  const code = new Map(scripts.map((name) => [`assets/${name}`, read(`assets/${name}`)]))
  const inAssets = (reference) => posix.join('assets', reference)

  function staticImports(path) {
    return [...(code.get(path) ?? '').matchAll(STATIC_IMPORT)].map((m) => inAssets(m[1]))
  }

  /** The files the bundle loads along with each script it loads on demand. */
  const onDemand = new Map()
  for (const text of code.values()) {
    const list = DEPENDENCY_LIST.exec(text)
    const dependencies = list ? JSON.parse(list[1]) : []
    for (const match of text.matchAll(ON_DEMAND_IMPORT)) {
      const withIt = match[2] ? match[2].split(',').map((i) => inAssets(dependencies[i])) : []
      onDemand.set(inAssets(match[1]), [...(onDemand.get(inAssets(match[1])) ?? []), ...withIt])
    }
  }

  /** Every file a script needs before it runs, itself included. */
  function closure(start) {
    const seen = new Set()
    const next = [...start]
    for (let path = next.pop(); path !== undefined; path = next.pop()) {
      if (seen.has(path)) continue
      seen.add(path)
      if (path.endsWith('.js')) next.push(...staticImports(path))
    }
    return seen
  }

  const sources = new Map()
  function sourcesOf(path) {
    const map = join(dir, `${path}.map`)
    if (!sources.has(path))
      sources.set(
        path,
        existsSync(map)
          ? JSON.parse(readFileSync(map, 'utf8')).sources.map((source) =>
              posix.normalize(posix.join(posix.dirname(path), source)),
            )
          : [],
      )
    return sources.get(path)
  }

  /** The script that holds a source module (a path such as `src/app/HomeLayout.vue`). */
  function scriptHolding(source) {
    return [...code.keys()].find((path) => sourcesOf(path).some((s) => s.endsWith(source)))
  }

  return {
    htmlFiles,
    code,
    exists: (path) => existsSync(join(dir, path)),
    staticImports,
    withScreen: (path) => onDemand.get(path) ?? [],
    closure,
    sourcesOf,
    scriptHolding,
  }
}
