import type { Plugin, Rolldown } from 'vite'
import { isFrameChunk, isScreenChunk } from './chunkKinds.ts'

const RELATIVE_URL = /url\(\s*(?!['"]?(?:data:|[a-z][a-z\d+.-]*:|\/|#))/i

/**
 * Whether a stylesheet names another file (a font, a picture) by a path relative to itself: from
 * inside the page such a path would point elsewhere.
 */
export const namesRelativeFile = (css: string): boolean => RELATIVE_URL.test(css)

/** The statement, added to a screen's file, that puts the screen's styles in the page. */
export function styleStatement(css: string): string {
  return `document.head.appendChild(document.createElement("style")).textContent=${JSON.stringify(css)};`
}

/**
 * Adds the statement ahead of the file's source-map comment, so that every mapped position
 * stays where it was.
 */
export function withStatement(code: string, statement: string): string {
  const comment = code.lastIndexOf('\n//# sourceMappingURL=')
  if (comment === -1) return `${code}\n${statement}`
  return `${code.slice(0, comment)}\n${statement}${code.slice(comment)}`
}

function stylesOf(bundle: Rolldown.OutputBundle, chunk: Rolldown.OutputChunk): string[] | null {
  const styles: string[] = []
  for (const fileName of chunk.viteMetadata?.importedCss ?? []) {
    const file = bundle[fileName]
    if (file?.type !== 'asset') return null
    const css = String(file.source)
    if (namesRelativeFile(css)) return null
    styles.push(css)
  }
  return styles
}

/**
 * A screen's own styles travel inside its script. As a stylesheet of its own, a screen's styles
 * were one more request after the entry for every landing screen: with the screen's file and its
 * first read, three requests then shared the phone's few warm connections, and one of them had
 * to open a new connection, a round trip more before the screen could be drawn. The statement
 * runs as the screen's module is evaluated, before the router draws the screen, so nothing is
 * ever drawn unstyled. The entry and the home frame keep their stylesheets, which the page
 * itself names; a screen whose styles name other files by relative path keeps its stylesheet too.
 */
export function screenStylesInScript(): Plugin {
  return {
    name: 'quavera-screen-styles-in-script',
    apply: 'build',
    generateBundle: {
      // Before the build lists each screen's stylesheets beside its dynamic imports.
      order: 'pre',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.isEntry || isFrameChunk(chunk)) continue
          const screen = isScreenChunk(chunk, (id) => this.getModuleInfo(id))
          const styles = screen ? stylesOf(bundle, chunk) : null
          if (!styles?.length) continue
          chunk.code = withStatement(chunk.code, styleStatement(styles.join('')))
          for (const fileName of chunk.viteMetadata?.importedCss ?? []) {
            delete bundle[fileName]
            delete bundle[`${fileName}.map`]
          }
          chunk.viteMetadata?.importedCss.clear()
        }
      },
    },
  }
}
