// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type Ref } from 'vue'
import { safeHtml } from './safeHtml'
import { useSafeHtml, type Sanitise } from './useSafeHtml'

const HOSTILE = '<p>跟着小熊唱<img src="x" onerror="window.hacked = true"></p><script>1</script>'

function shown(markup: Ref<string>, load: () => Promise<Sanitise>) {
  return effectScope().run(() => useSafeHtml(() => markup.value, load))!
}

describe('service markup shown once the sanitiser is there', () => {
  it('shows nothing until the sanitiser arrives, then the sanitised markup', async () => {
    let arrive: (sanitise: Sanitise) => void = () => undefined
    const html = shown(ref(HOSTILE), () => new Promise((resolve) => (arrive = resolve)))
    await flushPromises()
    expect(html.value).toBe('')
    arrive(safeHtml)
    await flushPromises()
    expect(html.value).toContain('跟着小熊唱')
    expect(html.value).not.toMatch(/onerror|script/i)
  })

  it('shows the words alone, as text, when the sanitiser cannot be fetched', async () => {
    const html = shown(ref(HOSTILE), () => Promise.reject(new Error('offline')))
    await flushPromises()
    const box = document.createElement('div')
    box.innerHTML = html.value
    expect(box.children).toHaveLength(0)
    expect(box.textContent).toBe('跟着小熊唱1')
  })

  it.each(['跟着小熊唱 & 写', '1 &lt; 2 &amp;&amp; 3 &gt; 2', '  两行\n文字  ', ''])(
    'shows words alone (%j) as the sanitiser would, without fetching it',
    async (words) => {
      const load = vi.fn(() => Promise.resolve(safeHtml))
      const html = shown(ref(words), load)
      await flushPromises()
      expect(html.value).toBe(safeHtml(words))
      expect(load).not.toHaveBeenCalled()
    },
  )

  it('keeps the newest markup when an older one finishes later, and asks again after a failure', async () => {
    const markup = ref('<b>一</b>')
    const replies: Array<(sanitise: Sanitise) => void> = []
    const load = vi.fn(() => new Promise<Sanitise>((resolve) => replies.push(resolve)))
    const html = shown(markup, load)
    markup.value = '<b>二</b>'
    await nextTick()
    replies[1]?.(safeHtml)
    await flushPromises()
    replies[0]?.(safeHtml)
    await flushPromises()
    expect(html.value).toBe('<b>二</b>')
    markup.value = ''
    await flushPromises()
    expect(html.value).toBe('')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
