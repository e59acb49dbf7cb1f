import DOMPurify from 'dompurify'

/**
 * Lesson descriptions and question faces are the service's markup: only what DOMPurify keeps
 * (no script, no event handler, no `javascript:` address) ever reaches `v-html`.
 */
export function safeHtml(markup: string | null | undefined): string {
  if (!markup) return ''
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true } })
}
