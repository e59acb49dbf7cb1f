import { graphemes } from './graphemes'

/**
 * Shortens a text to its first `n` characters followed by "..."; a text of at most `n` characters
 * stays as it is. An absent text counts as "Quavera". Characters are the ones a reader sees, so
 * a picture character is never cut in half.
 */
export function cutStr(text: string | null | undefined, n: number): string {
  const whole = text ?? 'Quavera'
  // A character is at least one code unit: a text no longer than that is never cut, and most
  // titles are, so the list draws them without splitting each one.
  if (whole.length <= n) return whole
  const characters = graphemes(whole)
  return characters.length > n ? characters.slice(0, n).join('') + '...' : characters.join('')
}
