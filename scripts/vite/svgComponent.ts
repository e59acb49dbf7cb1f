import { readFile } from 'node:fs/promises'
import { compileTemplate } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'

const SUFFIX = '.svg?component'

/**
 * `picture.svg?component` is the picture as a component that draws it into the page. A small
 * picture shown the moment a screen opens is then part of the screen itself: drawn with it, not
 * fetched as an image of its own. The attributes given to the component (a class, `aria-hidden`)
 * land on the picture's `<svg>`.
 */
export function svgComponent(): Plugin {
  return {
    name: 'quavera-svg-component',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(SUFFIX)) return null
      const file = id.slice(0, -'?component'.length)
      this.addWatchFile(file)
      const source = (await readFile(file, 'utf8')).trim()
      if (!source.startsWith('<svg')) this.error(`${file} does not start with its <svg> element`)
      const { code, errors } = compileTemplate({ id: file, filename: file, source })
      if (errors.length) this.error(`${file}: ${String(errors[0])}`)
      return `${code}\nexport default { name: 'SvgPicture', render }`
    },
  }
}
