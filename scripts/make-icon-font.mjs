// Builds the app's icon font from the drawings in src/assets/icons/ and writes the font and its
// stylesheet to src/assets/fonts/. Run it after changing a drawing: `npm run icon-font`, which
// fetches the font tools first. The output is committed, so neither an install, the build nor the
// app needs these tools; the font converter's native build is not allowed to run, and its
// WebAssembly build writes the same font.
import { createReadStream } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import ttf2woff2 from 'ttf2woff2'

const FONT_NAME = 'quavera-icons'
const iconsDir = fileURLToPath(new URL('../src/assets/icons/', import.meta.url))
const fontsDir = fileURLToPath(new URL('../src/assets/fonts/', import.meta.url))

// The code points are part of the app's interface: screens name glyphs by class, and the
// classes must keep pointing at the same characters.
const glyphs = [
  { name: 'user', codePoint: 0xec8f },
  { name: 'lock', codePoint: 0xe7c0 },
]

function svgFont() {
  return new Promise((resolve, reject) => {
    const chunks = []
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_NAME,
      fontHeight: 1024,
      normalize: true,
      log: () => {},
    })
    stream.on('data', (chunk) => chunks.push(String(chunk)))
    stream.on('end', () => resolve(chunks.join('')))
    stream.on('error', reject)
    for (const { name, codePoint } of glyphs) {
      const glyph = createReadStream(`${iconsDir}${name}.svg`)
      glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] }
      stream.write(glyph)
    }
    stream.end()
  })
}

function stylesheet() {
  const rules = glyphs
    .map(
      ({ name, codePoint }) =>
        `.icon-${name}::before {\n  content: '\\${codePoint.toString(16)}';\n}`,
    )
    .join('\n')
  return `/* Made by scripts/make-icon-font.mjs from src/assets/icons/; do not edit by hand. */
@font-face {
  font-family: '${FONT_NAME}';
  src: url('./${FONT_NAME}.woff2') format('woff2');
  font-display: block;
}
.iconfont {
  font-family: '${FONT_NAME}';
  font-style: normal;
  font-weight: normal;
  line-height: 1;
  speak: never;
  -webkit-font-smoothing: antialiased;
}
${rules}
`
}

const ttf = Buffer.from(svg2ttf(await svgFont(), { ts: 0 }).buffer)
await writeFile(`${fontsDir}${FONT_NAME}.woff2`, ttf2woff2(ttf))
await writeFile(`${fontsDir}icon-font.css`, stylesheet())
console.log(`Wrote ${FONT_NAME}.woff2 and icon-font.css with ${glyphs.length} glyphs`)
