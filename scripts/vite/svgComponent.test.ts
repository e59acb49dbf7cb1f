// @vitest-environment jsdom
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HeadphonesPicture from '../../src/sing/pictures/headphones.svg?component'
import { svgComponent } from './svgComponent'

describe('pictures as components', () => {
  it('draws the picture’s own markup, with the attributes it is given on its <svg>', async () => {
    // Vue passes undeclared attributes on to a component's single root element, here the `<svg>`.
    const wrapper = mount(HeadphonesPicture, { attrs: { class: 'hint', 'aria-hidden': 'true' } })
    const svg = wrapper.find('svg')
    expect([svg.classes(), svg.attributes('aria-hidden'), svg.attributes('viewBox')]).toEqual([
      ['hint'],
      'true',
      '0 0 48 48',
    ])
    const source = await readFile(
      join(import.meta.dirname, '../../src/sing/pictures/headphones.svg'),
      'utf8',
    )
    // Counting shapes in both the file and the drawn result shows that the contents arrived too,
    // not just the outer element.
    expect(svg.findAll('path, rect')).toHaveLength((source.match(/<(path|rect)\b/g) ?? []).length)
  })

  it('refuses a file that is not a picture of its own', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'svg-component-'))
    const file = join(dir, 'page.svg')
    // The XML declaration comes first, so even the trimmed text does not begin with `<svg`.
    await writeFile(file, '<?xml version="1.0"?><!DOCTYPE svg><svg/>')
    const plugin = svgComponent()
    const load = plugin.load as (this: unknown, id: string) => Promise<unknown>
    // Stands in for the bundler's plugin context with just the two methods `load` calls. `error`
    // has to throw, as the real one does, or `load` would go on to compile the refused file.
    const context = {
      addWatchFile: () => undefined,
      error: (message: string) => {
        throw new Error(message)
      },
    }
    await expect(load.call(context, `${file}?component`)).rejects.toThrow('does not start with')
    // Without `?component` the id is declined before the file is read, leaving it to other
    // plugins.
    await expect(load.call(context, file)).resolves.toBeNull()
    await rm(dir, { recursive: true, force: true })
  })
})
