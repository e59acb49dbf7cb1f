import { ref, watch, type Ref } from 'vue'

export type Sanitise = (markup: string | null | undefined) => string

let loading: Promise<Sanitise> | null = null

/** Fetched once; a failed fetch (no network) is forgotten, so the next markup tries again. */
function loadSanitiser(): Promise<Sanitise> {
  loading ??= import('./safeHtml').then(
    (module) => module.safeHtml,
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/** The words of the markup and nothing else, read in an inert document that runs and loads nothing. */
function plainText(markup: string): string {
  const words = new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? ''
  const holder = document.createElement('div')
  holder.textContent = words
  return holder.innerHTML
}

/** Without a "<" no element can begin: such markup is words and entities alone, safe as it is. */
const isWordsOnly = (markup: string) => !markup.includes('<')

/**
 * Service markup made safe to show. The sanitiser is a sizeable library: fetched only for markup
 * that may hold elements, it never holds back the screen's own code or its data; words alone are
 * shown as they are. Without it (no network) the pupil still reads the words, as plain text.
 */
export function useSafeHtml(
  markup: () => string | null | undefined,
  load: () => Promise<Sanitise> = loadSanitiser,
): Ref<string> {
  const html = ref('')
  let latest = 0
  watch(
    markup,
    async (value) => {
      const asked = (latest += 1)
      if (!value || isWordsOnly(value)) {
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
