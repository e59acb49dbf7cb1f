import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/**
 * What service markup may never bring along: forms and their controls (one tap would post them,
 * or reload the app and lose a test in progress), style elements that restyle the whole app, and
 * style or class attributes that could lay a fixed layer over the screen.
 */
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'fieldset',
  'legend',
  'output',
  'style',
  'link',
  'meta',
  'base',
]
const FORBID_ATTR = ['style', 'class', 'action', 'formaction', 'form', 'method', 'target']
/** Attributes through which a picture or a medium is fetched. */
const SOURCE_ATTRIBUTES = ['src', 'poster']
const SOURCE_SETS = 'srcset'

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address.trim(), document.baseURI)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function keepWebSources(node: Element): void {
  for (const name of SOURCE_ATTRIBUTES) {
    const value = node.getAttribute(name)
    if (value !== null && !isWebAddress(value)) node.removeAttribute(name)
  }
  const set = node.getAttribute(SOURCE_SETS)
  if (set === null) return
  const candidates = set.split(',').map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
  if (!candidates.every(isWebAddress)) node.removeAttribute(SOURCE_SETS)
}

let purifier: Purifier | undefined

function configured(): Purifier {
  if (purifier === undefined) {
    purifier = DOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', keepWebSources)
  }
  return purifier
}

/**
 * Lesson descriptions and question faces are the service's markup: they keep text, emphasis,
 * lists, pictures and tables, and nothing that runs code (no script, no event handler, no
 * `javascript:` address), submits, restyles the app or covers it. Pictures and media come only
 * from http(s) addresses.
 */
export function safeHtml(markup: string | null | undefined): string {
  if (!markup) return ''
  return configured().sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
  })
}
