import type { Db } from './database'

/**
 * Titles are searched for any run of characters, Chinese ones included, where a word tokenizer
 * would see a whole Chinese title as one word. So the full-text index holds every character of
 * a title as a token of its own (its code point in hex), and a searched word becomes the phrase
 * of its characters: a phrase matches exactly where the word occurs in the title, the same
 * places a `LIKE '%word%'` would find, ASCII letters in either case alike.
 */
function characterTokens(text: string): string {
  return Array.from(
    text.replace(/[A-Z]/g, (letter) => letter.toLowerCase()),
    (character) => `x${character.codePointAt(0)!.toString(16)}`,
  ).join(' ')
}

/** The index's triggers call it on every connection that writes titles. */
export function registerTitleChars(db: Db): void {
  db.function('title_chars', { deterministic: true }, (title: unknown) =>
    characterTokens(String(title ?? '')),
  )
}

/** A full-text query that every one of `words` occurs in the title. */
export function titleMatch(words: readonly string[]): string {
  return words.map((word) => `"${characterTokens(word)}"`).join(' AND ')
}
