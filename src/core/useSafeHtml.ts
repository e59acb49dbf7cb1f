import { ref, watch, type Ref } from 'vue'
import { scopeKey } from './appScope'
import { useAppScope } from './context'

export type Sanitise = (markup: string | null | undefined) => string
export type SanitiserLoader = () => Promise<Sanitise>

const fetchSanitiser: SanitiserLoader = () => import('./safeHtml').then((module) => module.safeHtml)

/** Fetched once for its app; a failed fetch (no network) is forgotten, so the next markup tries again. */
export function createSanitiserLoader(fetch: SanitiserLoader = fetchSanitiser): SanitiserLoader {
  let loading: Promise<Sanitise> | null = null
  return () => {
    loading ??= fetch().catch((error: unknown) => {
      loading = null
      throw error
    })
    return loading
  }
}

const sanitiserKey = scopeKey<SanitiserLoader>('sanitiser')
const useSanitiserLoader = (): SanitiserLoader =>
  useAppScope().once(sanitiserKey, () => createSanitiserLoader())

/** The words of the markup and nothing else, read in an inert document that runs and loads nothing. */
function plainText(markup: string): string {
  const words = new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? ''
  const holder = document.createElement('div')
  holder.textContent = words
  return holder.innerHTML
}

/**
 * Paragraphs, breaks, emphasis and lists with no attribute at all: nothing in them runs, loads or
 * changes how what follows is read. No other "<" may be left once they are taken out.
 */
const PLAIN_TAG = /<\/?(?:p|br|b|strong|i|em|u|span|ul|ol|li)\s*\/?>/gi

/** Markup made of words and plain tags alone is safe as it is: it needs no sanitiser. */
const isPlainMarkup = (markup: string) => !markup.replace(PLAIN_TAG, '').includes('<')

/**
 * Service markup made safe to show. The sanitiser is a sizeable library: fetched only for markup
 * beyond words and plain tags, it never holds back the screen's own code or its data; plain
 * markup is shown as it is. Without it (no network) the pupil still reads the words, as text.
 */
export function useSafeHtml(
  markup: () => string | null | undefined,
  load: SanitiserLoader = useSanitiserLoader(),
): Ref<string> {
  const html = ref('')
  let latest = 0
  watch(
    markup,
    async (value) => {
      const asked = (latest += 1)
      if (!value || isPlainMarkup(value)) {
        html.value = value ?? ''
        return
      }
      const sanitise = await load().catch(() => null)
      if (asked === latest) html.value = sanitise ? sanitise(value) : plainText(value)
    },
    { immediate: true },
  )
  return html
}
