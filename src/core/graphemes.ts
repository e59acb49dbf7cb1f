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
