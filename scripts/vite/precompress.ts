import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/**
 * Text files worth a compressed copy; pictures and media are compressed already. Source maps are
 * left out: only a developer's tools ask for them, and at the strongest setting they cost most of
 * the build's time.
 */
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

/**
 * Writes a brotli and a gzip copy beside every text file of the build, at the strongest
 * settings: they are made once here, and the service only picks one by `Accept-Encoding`.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'quavera-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async closeBundle() {
      const copies: Promise<void>[] = []
      for await (const path of filesUnder(outDir)) {
        if (!TEXT_FILE.test(path) || (await stat(path)).size < MIN_BYTES) continue
        const content = await readFile(path)
        copies.push(
          brotli(content, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }).then((copy) => writeFile(`${path}.br`, copy)),
          gzipped(content, { level: constants.Z_BEST_COMPRESSION }).then((copy) =>
            writeFile(`${path}.gz`, copy),
          ),
        )
      }
      await Promise.all(copies)
    },
  }
}
