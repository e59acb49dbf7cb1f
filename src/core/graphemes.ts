/**
 * A text split into the characters a reader sees: a flag, a skin-toned or joined emoji and a
 * letter with its accent each stay one. Engines without the segmenter (old phone web views) fall
 * back to code points, which at least never split a surrogate pair.
 */
const segmenter =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null

export function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text)
  return Array.from(segmenter.segment(text), (part) => part.segment)
}
