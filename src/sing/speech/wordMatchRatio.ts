/** Words of a text, lower-cased; a text of fewer than two words counts character by character. */
function elements(text: string): string[] {
  const words = text.toLowerCase().split(/[ ,']/)
  return words.length < 2 ? [...text.toLowerCase()] : words
}

/**
 * Share of words two texts have in common: common distinct elements ÷ the larger count of
 * distinct elements. An empty piece between two separators counts as a word; two empty texts
 * give NaN.
 */
export function wordMatchRatio(first: string, second: string): number {
  const left = new Set(elements(first))
  const right = new Set(elements(second))
  const common = [...left].filter((element) => right.has(element))
  return common.length / Math.max(left.size, right.size)
}
