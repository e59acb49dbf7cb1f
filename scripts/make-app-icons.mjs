// Draws the installable app's PNG icons from the app's own SVG icon with the system Chromium.
// Run by hand after the icon changes (`node scripts/make-app-icons.mjs`); the outputs are
// committed, so a build needs no drawing tool.
import { mkdir, readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.mjs'

const source = fileURLToPath(new URL('../src/assets/pictures/app-icon.svg', import.meta.url))
const outDir = fileURLToPath(new URL('../public/icons/', import.meta.url))

/** The icon's own ground colour, behind a maskable icon's cut-out. */
const GROUND = '#ff8a3d'

// A maskable icon may be cut to any shape inside the middle 80 %; the picture keeps to 60 %.
const icons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
]

function pageFor(svg, { size, maskable }) {
  const inner = maskable ? Math.round(size * 0.6) : size
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;
    display:flex;align-items:center;justify-content:center;background:${maskable ? GROUND : 'transparent'}">
    <img style="width:${inner}px;height:${inner}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">
    </body></html>`
}

const svg = await readFile(source, 'utf8')
await mkdir(outDir, { recursive: true })
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } })
    await page.setContent(pageFor(svg, icon))
    await page.screenshot({ path: outDir + icon.file, omitBackground: !icon.maskable })
    await page.close()
  }
} finally {
  await browser.close()
}
