/**
 * A text split into the characters a reader sees: a flag, a skin-toned or joined emoji and a
 * letter with its accent each stay one. Engines without the segmenter (old phone web views) fall
 * back to code points, which at least never split a surrogate pair.
 */
let segmenter: Intl.Segmenter | null | undefined

/** Made on first use: building one reads the engine's text rules, which the start can do without. */
function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null
  return segmenter
}

export function graphemes(text: string): string[] {
  const splitter = graphemeSegmenter()
  if (!splitter) return Array.from(text)
  return Array.from(splitter.segment(text), (part) => part.segment)
}

/**
 * The first `count` characters of a text, reading no further: a long
 * text is never split whole to keep a few characters of it.
 */
export function leadingGraphemes(text: string, count: number): string[] {
  const splitter = graphemeSegmenter()
  const parts: Iterable<{ segment: string } | string> = splitter ? splitter.segment(text) : text
  const leading: string[] = []
  if (count <= 0) return leading
  for (const part of parts) {
    leading.push(typeof part === 'string' ? part : part.segment)
    if (leading.length === count) break
  }
  return leading
}
