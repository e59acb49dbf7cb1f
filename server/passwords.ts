import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const params: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const keyLength = 64

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, params, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

/** Stored as "scrypt$<salt>$<key>" so the parameters can change later without a migration. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt)
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`
}

// Checked against when the account does not exist, so a refusal takes as long either way.
const decoyHash = 'scrypt$AAAAAAAAAAAAAAAAAAAAAA$' + Buffer.alloc(keyLength).toString('base64url')

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, salt, key] = (stored ?? decoyHash).split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64url')
  const actual = await derive(password, Buffer.from(salt, 'base64url'))
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected)
}
