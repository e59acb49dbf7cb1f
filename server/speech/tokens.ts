import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

export const tokenSeconds = 30 * 24 * 60 * 60

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest()
}

/** Compares in constant time whatever the lengths, so a guess learns nothing from the timing. */
export function sameSecret(given: string, expected: string): boolean {
  return expected !== '' && timingSafeEqual(digest(given), digest(expected))
}

/** Access tokens live in memory only: a restart asks the client for a fresh one, as expiry does. */
export class TokenBook {
  private readonly expiries = new Map<string, number>()

  constructor(private readonly now: () => number = Date.now) {}

  issue(): string {
    this.forgetExpired()
    const token = randomBytes(24).toString('base64url')
    this.expiries.set(token, this.now() + tokenSeconds * 1000)
    return token
  }

  isValid(token: string): boolean {
    const expiry = this.expiries.get(token)
    return expiry !== undefined && expiry > this.now()
  }

  private forgetExpired(): void {
    for (const [token, expiry] of this.expiries)
      if (expiry <= this.now()) this.expiries.delete(token)
  }
}
