// Draws the app's PNG icons (installable web app, Android and iOS shells) and the shells'
// start pictures from the app's own SVG icon with the system Chromium. Run by hand after the
// icon changes (`node scripts/make-app-icons.mjs`); the outputs are committed, so a build needs
// no drawing tool.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const source = join(root, 'src/assets/pictures/app-icon.svg')

/** The icon's own ground colour, and the palette's cream behind the start pictures. */
const GROUND = '#ff8a3d'
const CREAM = '#fff8ee'

const androidRes = 'android/app/src/main/res'
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }

/**
 * Each picture: its file, size, ground, and the share of the side the picture takes. A maskable
 * or adaptive icon may be cut to any shape inside its middle, so the picture keeps to that.
 */
function pictures() {
  const list = [
    { file: 'public/icons/icon-192.png', size: 192, ground: null, share: 1, art: 'icon' },
    { file: 'public/icons/icon-512.png', size: 512, ground: null, share: 1, art: 'icon' },
    { file: 'public/icons/maskable-512.png', size: 512, ground: GROUND, share: 0.6, art: 'icon' },
    {
      file: 'public/icons/apple-touch-icon.png',
      size: 180,
      ground: GROUND,
      share: 0.6,
      art: 'icon',
    },
    {
      file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      size: 1024,
      ground: GROUND,
      share: 0.6,
      art: 'icon',
    },
  ]
  for (const [density, scale] of Object.entries(densities)) {
    const folder = `${androidRes}/mipmap-${density}`
    const side = 48 * scale
    list.push(
      { file: `${folder}/ic_launcher.png`, size: side, ground: null, share: 1, art: 'icon' },
      {
        file: `${folder}/ic_launcher_round.png`,
        size: side,
        ground: GROUND,
        share: 0.6,
        art: 'icon',
        round: true,
      },
      // Adaptive icons: 108 dp of foreground over the ground colour, 66 dp of it always shown.
      {
        file: `${folder}/ic_launcher_foreground.png`,
        size: 108 * scale,
        ground: null,
        share: 0.55,
        art: 'note',
      },
    )
  }
  return list
}

/** The start pictures the shells came with, redrawn at their own sizes. */
async function startPictures() {
  const found = []
  for (const entry of await readdir(join(root, androidRes), {
    withFileTypes: true,
    recursive: true,
  }))
    if (entry.name === 'splash.png') found.push(join(entry.parentPath, entry.name))
  const iosSplash = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset')
  for (const name of await readdir(iosSplash))
    if (name.endsWith('.png')) found.push(join(iosSplash, name))
  return Promise.all(
    found.map(async (path) => {
      const bytes = await readFile(path)
      const width = bytes.readUInt32BE(16)
      const height = bytes.readUInt32BE(20)
      const size = Math.min(width, height)
      return { file: path, width, height, size, ground: CREAM, share: 0.25, art: 'icon' }
    }),
  )
}

function pageFor(art, { width, height, size, ground, share, round }) {
  const inner = Math.round(size * share)
  const dataUrl = `data:image/svg+xml;base64,${Buffer.from(art).toString('base64')}`
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;
    display:flex;align-items:center;justify-content:center;overflow:hidden;
    background:${ground && !round ? ground : 'transparent'}">
    <div style="display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px;
      border-radius:${round ? '50%' : '0'};background:${round ? ground : 'transparent'}">
    <img style="width:${inner}px;height:${inner}px" src="${dataUrl}"></div></body></html>`
}

const icon = await readFile(source, 'utf8')
// The note alone, for the adaptive foreground that Android lays over the ground colour.
const note = icon.replace(/<rect[^>]*\/>/, '')
const arts = { icon, note }

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
try {
  for (const picture of [...pictures(), ...(await startPictures())]) {
    const width = picture.width ?? picture.size
    const height = picture.height ?? picture.size
    const page = await browser.newPage({ viewport: { width, height } })
    await page.setContent(pageFor(arts[picture.art], { ...picture, width, height }))
    await page.screenshot({
      path: picture.file.startsWith('/') ? picture.file : join(root, picture.file),
      omitBackground: !picture.ground || picture.round,
    })
    await page.close()
  }
} finally {
  await browser.close()
}
await writeFile(
  join(root, androidRes, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${GROUND}</color>\n</resources>\n`,
)
