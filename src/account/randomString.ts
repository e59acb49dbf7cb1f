import type { Random } from '../platform'

/** Letters and digits that cannot be mistaken for one another when read aloud or copied. */
export const GUEST_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** `length` characters, each drawn on its own and uniformly from the alphabet above. */
export function randomString(random: Random, length = 32): string {
  let text = ''
  for (let i = 0; i < length; i += 1) {
    const index = Math.min(
      Math.floor(random.next() * GUEST_ALPHABET.length),
      GUEST_ALPHABET.length - 1,
    )
    text += GUEST_ALPHABET[index]
  }
  return text
}
