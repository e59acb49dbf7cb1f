import type { Plugin, Rolldown } from 'vite'
import { isScreenChunk } from './chunkKinds.ts'

/**
 * Nearly every function of the entry chunk (the framework, the router, the first screens) runs
 * while the app starts, and most of a screen's file (its components' setup and drawing) runs as
 * the screen opens. Left to itself the engine compiles each one lazily on its first call, on the
 * main thread, in the middle of the longest tasks; this hint on the first line of the file asks
 * it to compile them all up front, alongside the download, off the main thread. Engines that do
 * not know the hint read it as a plain comment. The libraries a screen fetches later (the video
 * player, the sanitiser, the toast kit) keep lazy compiling: most of their code waits for a tap.
 */
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad'

/** One line more on top of the file: every mapped line moves down by one. */
function shiftSourceMap(bundle: Rolldown.OutputBundle, fileName: string): void {
  const mapFile = bundle[`${fileName}.map`]
  if (mapFile?.type !== 'asset') return
  const map = JSON.parse(String(mapFile.source)) as { mappings: string }
  map.mappings = `;${map.mappings}`
  mapFile.source = JSON.stringify(map)
}

export function eagerEntryCompile(): Plugin {
  return {
    name: 'quavera-eager-entry-compile',
    apply: 'build',
    generateBundle: {
      // After the build's own additions to the top of the file, so that the hint comes first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          if (!chunk.isEntry && !isScreenChunk(chunk, (id) => this.getModuleInfo(id))) continue
          chunk.code = `${COMPILE_ALL_ON_LOAD}\n${chunk.code}`
          shiftSourceMap(bundle, chunk.fileName)
        }
      },
    },
  }
}
