import type { Plugin } from 'vite'

/** A font source on another host, with its format: `url(//host/font.woff?t=1) format("woff")`. */
const REMOTE_FONT_SOURCE = /,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g

/**
 * The UI kit's icon font carries its glyphs inline, then names a copy on a remote host as a
 * fallback. That fallback goes: nothing may be fetched from another origin, and every browser
 * the app runs in reads the inline copy.
 */
export function ownFonts(): Plugin {
  return {
    name: 'quavera-own-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/node_modules[\\/].*\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      return { code: code.replace(REMOTE_FONT_SOURCE, ''), map: null }
    },
  }
}
