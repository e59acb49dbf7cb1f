// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { safeHtml } from './safeHtml'

describe('safeHtml', () => {
  it('keeps the text and formatting of service markup', () => {
    expect(safeHtml('<p>一起<b>唱</b>歌</p>')).toBe('<p>一起<b>唱</b>歌</p>')
  })

  it.each([
    ['script element', '<p>hi</p><script>window.ran = true</script>'],
    ['event handler', '<p>hi<img src="x" onerror="window.ran = true"></p>'],
    ['javascript: address', '<p>hi<a href="javascript:window.ran = true">x</a></p>'],
    ['svg script', '<p>hi</p><svg><script>window.ran = true</script></svg>'],
  ])('drops every way to run code: %s', (_name, markup) => {
    const holder = document.createElement('div')
    holder.innerHTML = safeHtml(markup)
    document.body.append(holder)
    holder.querySelectorAll('img').forEach((img) => img.dispatchEvent(new Event('error')))
    expect(holder.textContent).toContain('hi')
    expect(holder.innerHTML).not.toMatch(/script|onerror|javascript:/i)
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined()
    holder.remove()
  })

  it.each([undefined, null, ''])('absent markup becomes empty: %s', (markup) => {
    expect(safeHtml(markup)).toBe('')
  })
})
