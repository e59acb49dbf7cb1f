/**
 * The saved explanation of a marked word comes back with every double quote written "&quot;";
 * only those are turned back, so the rest of the JSON text stays exactly as it was sent.
 */
export function htmlDecodeByRegExp(text: string): string {
  return text === '' ? '' : text.replace(/&quot;/g, '"')
}

const namedReferences: Record<string, string> = {
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
  nbsp: '\u00a0',
  amp: '&',
}

/**
 * Turns the character references in a service text into characters, in one pass, so
 * "&amp;quot;" becomes "&quot;" and not a double quote. Unknown names stay as they are.
 */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (reference, name: string) => {
    if (!name.startsWith('#')) return namedReferences[name.toLowerCase()] ?? reference
    const hex = name[1] === 'x' || name[1] === 'X'
    const code = hex ? parseInt(name.slice(2), 16) : Number(name.slice(1))
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : reference
  })
}
