import { graphemes } from './graphemes'

/**
 * Shortens a text to its first `n` characters followed by "..."; a text of at most `n` characters
 * stays as it is. An absent text counts as "Quavera". Characters are the ones a reader sees, so
 * a picture character is never cut in half.
 */
export function cutStr(text: string | null | undefined, n: number): string {
  const characters = graphemes(text ?? 'Quavera')
  return characters.length > n ? characters.slice(0, n).join('') + '...' : characters.join('')
}
