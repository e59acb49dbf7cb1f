import { leadingGraphemes } from './graphemes'

/**
 * Shortens a text to its first `n` characters followed by "..."; a text of at most `n` characters
 * stays as it is. An absent text counts as "Quavera", and so does a reply's number or record in
 * its place. Characters are the ones a reader sees, so
 * a picture character is never cut in half.
 */
export function cutStr(text: unknown, n: number): string {
  const whole = typeof text === 'string' ? text : 'Quavera'
  // A character is at least one code unit: a text no longer than that is never cut, and most
  // titles are, so the list draws them without splitting each one.
  if (whole.length <= n) return whole
  const leading = leadingGraphemes(whole, n + 1)
  return leading.length > n ? leading.slice(0, n).join('') + '...' : whole
}
