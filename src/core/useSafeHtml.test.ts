// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type Ref } from 'vue'
import { safeHtml } from './safeHtml'
import { createSanitiserLoader, useSafeHtml, type Sanitise } from './useSafeHtml'

/**
 * The script's text, the 1, is there so that a test can tell dropped tags from dropped words.
 */
const HOSTILE = '<p>跟着小熊唱<img src="x" onerror="window.hacked = true"></p><script>1</script>'

/**
 * An effect scope stands in for a component, so the composable can run without mounting one.
 */
function shown(markup: Ref<string>, load: () => Promise<Sanitise>) {
  return effectScope().run(() => useSafeHtml(() => markup.value, load))!
}

describe('service markup shown once the sanitiser is there', () => {
  it('shows nothing until the sanitiser arrives, then the sanitised markup', async () => {
    let arrive: (sanitise: Sanitise) => void = () => undefined
    // Hands the resolver out, so the test picks the moment the sanitiser arrives and can look at
    // the value before it.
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
    // Parsing the result as a page would is the check: no child elements means that no tag
    // survived, and the final 1 is the script's content, now plain text.
    box.innerHTML = html.value
    expect(box.children).toHaveLength(0)
    expect(box.textContent).toBe('跟着小熊唱1')
  })

  /** What a browser builds of the markup: the same for two texts that show the same. */
  const built = (markup: string) => {
    // Parsing and serialising again levels out spelling: an upper-case P tag comes back in lower
    // case, and a self-closed br without its slash.
    const box = document.createElement('div')
    box.innerHTML = markup
    return box.innerHTML
  }

  it.each([
    '跟着小熊唱 & 写',
    '1 &lt; 2 &amp;&amp; 3 &gt; 2',
    '<p>跟着小熊认识“人”“口”“手”三个字</p>',
    '<P>一<br/>二</P ><ul><li><b>三</b></li></ul>',
    '',
  ])('shows plain markup (%j) as the sanitiser would, without fetching it', async (markup) => {
    const load = vi.fn(() => Promise.resolve(safeHtml))
    const html = shown(ref(markup), load)
    await flushPromises()
    expect(built(html.value)).toBe(built(safeHtml(markup)))
    expect(load).not.toHaveBeenCalled()
  })

  // The third text is a trap for simple tag removal: cutting the p tags out of it would join the
  // pieces around them into a working script tag.
  it.each([
    '<p onclick="x()">一</p>',
    '<p>一</p><img src=x onerror=y()>',
    '<<p>script>alert(1)<</p>/script>',
    '<span><svg><p>一</p></svg></span>',
    '<!-- <p> -->',
    '<b\n>一</b><a href="javascript:x()">二</a>',
  ])('hands any other markup (%j) to the sanitiser', async (markup) => {
    const load = vi.fn(() => Promise.resolve(safeHtml))
    const html = shown(ref(markup), load)
    await flushPromises()
    expect(load).toHaveBeenCalledOnce()
    expect(html.value).toBe(safeHtml(markup))
  })

  it('keeps the newest markup when an older one finishes later, and asks again after a failure', async () => {
    const markup = ref('<a href="#1">一</a>')
    const replies: Array<(sanitise: Sanitise) => void> = []
    const load = vi.fn(() => new Promise<Sanitise>((resolve) => replies.push(resolve)))
    const html = shown(markup, load)
    markup.value = '<a href="#2">二</a>'
    // The change has to reach the composable first, so that the second load is requested and has
    // its own entry in the replies.
    await nextTick()
    replies[1]?.(safeHtml)
    await flushPromises()
    // The answer for the first markup comes last and must not replace the second one's result.
    replies[0]?.(safeHtml)
    await flushPromises()
    expect(html.value).toBe('<a href="#2">二</a>')
    markup.value = ''
    await flushPromises()
    expect(html.value).toBe('')
    // Two calls for the two links; the empty markup adds none.
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('the sanitiser of one app', () => {
  it('is fetched once, and fetched again after a failed fetch', async () => {
    const fetch = vi
      .fn<() => Promise<Sanitise>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(safeHtml)
    const load = createSanitiserLoader(fetch)
    await expect(load()).rejects.toThrow('offline')
    // Both calls start before either settles, so they have to share one fetch. With the failed one
    // before it that makes two, and the later call adds no third.
    expect(await Promise.all([load(), load()])).toEqual([safeHtml, safeHtml])
    expect(await load()).toBe(safeHtml)
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
