import type { KeyValueStorage } from '../platform'
import { readJson } from '../core/store/persistence'

export const RECENT_WORDS_KEY = 'dictionaryRecentWords'
/** As many as the empty dictionary offers again. */
export const RECENT_WORDS_KEPT = 6

/** The words found last, newest first; whatever else is stored there counts as none. */
export function readRecentWords(storage: KeyValueStorage): string[] {
  const stored = readJson(storage, RECENT_WORDS_KEY)
  if (!Array.isArray(stored)) return []
  return stored.filter((word): word is string => typeof word === 'string' && word !== '')
}

/** Puts a word found at the front, once, and keeps the newest few. */
export function rememberRecentWord(storage: KeyValueStorage, word: string): string[] {
  const words = [word, ...readRecentWords(storage).filter((kept) => kept !== word)].slice(
    0,
    RECENT_WORDS_KEPT,
  )
  storage.setItem(RECENT_WORDS_KEY, JSON.stringify(words))
  return words
}
