// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb'
import { webcrypto } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { AppStore } from '../../core/store/AppStore'
import { ApiClient } from '../../service/ApiClient'
import { readSettings } from '../../settings'
import { createFakePlatform, jsonReply } from '../testing/fake'
import { MemorySecrets } from '../memory'
import { openDatabase, readAllEntries } from './indexedDb'
import { createWebSecrets, type SecretsEnvironment } from './secrets'
import { WebStorage } from './storage'

/**
 * The tests search everything at rest for these two exact strings, so neither may also occur in
 * the sign-in reply's user data or in a store or key name.
 */
const PASSWORD = 'Pa55-secret-word'
const TOKEN = 'tok-7f3a9c1e'
const crypto = webcrypto as unknown as Crypto

const signedIn = {
  status: 'ok',
  data: {
    type: 'user',
    id: 'u1',
    attributes: { user_id: 'u1', loginphone: '13800000001', nick: 'Mia' },
  },
  meta: { token: TOKEN },
}

// Tags, not `instanceof`: the database's copies are made in the runtime's realm, not the page's.
const isBinary = (value: unknown): value is ArrayBuffer | Uint8Array =>
  ['[object ArrayBuffer]', '[object Uint8Array]'].includes(Object.prototype.toString.call(value))

/** Every record of the app's database: the key objects apart, all else as text (binary as bytes). */
async function databaseContents(factory: IDBFactory): Promise<{ text: string; keys: CryptoKey[] }> {
  // Name and version must match those in `secrets.ts`. The empty store list works because the
  // database already exists at version 1, so no upgrade runs; opened first on a fresh factory,
  // this would create it without its stores.
  const db = await openDatabase(factory, 'quavera', 1, [])
  const parts: string[] = []
  const keys: CryptoKey[] = []
  // Latin-1 gives one character per byte and never fails, so plain ASCII text hidden in binary
  // data would still be found by a search.
  const decode = (bytes: ArrayBuffer | Uint8Array) => new TextDecoder('latin1').decode(bytes)
  for (const store of db.objectStoreNames) {
    for (const [name, value] of await readAllEntries(db, store)) {
      parts.push(String(name))
      // A key object would turn into an empty JSON object, so keys are collected apart for their
      // `extractable` flag to be checked.
      if (value instanceof CryptoKey) keys.push(value)
      else
        parts.push(
          JSON.stringify(value, (_member, member: unknown) =>
            isBinary(member) ? decode(member) : member,
          ),
        )
    }
  }
  db.close()
  return { text: parts.join('\n'), keys }
}

/**
 * Signs in through the real client, store and protected storage, with only the service's reply
 * faked. Local storage is cleared first and left filled afterwards, so a caller can restart over
 * it and the same factory.
 */
async function signInOnTheWeb(factory: IDBFactory) {
  localStorage.clear()
  const storage = new WebStorage(localStorage)
  const secrets = await createWebSecrets(() => ({ indexedDB: factory, crypto }))
  const platform = {
    ...createFakePlatform({ handler: () => jsonReply(signedIn) }),
    storage,
    secrets,
  }
  const store = new AppStore({ storage, secrets })
  const settings = readSettings(
    { VITE_SERVICE_BASE_URL: 'http://service.test' },
    'http://service.test',
  )
  await new ApiClient({ platform, store, settings }).login({
    loginphone: '13800000001',
    password: PASSWORD,
  })
  // Secrets reach the database through a write queue; without this wait the database could be read
  // before the ciphertexts are in it.
  await secrets.flush()
  return store
}

describe('web protected storage', () => {
  it('keeps neither the password nor the token in plain text anywhere at rest', async () => {
    const factory = new IDBFactory()
    await signInOnTheWeb(factory)

    const database = await databaseContents(factory)
    const plain = [JSON.stringify({ ...localStorage }), document.cookie, database.text].join('\n')
    // Shows that the password's entry was really written, so its absence from the plain text below
    // is not just a missing record.
    expect(database.text).toContain('password:u1')
    expect(database.keys.map((key) => key.extractable)).toEqual([false])
    // The phone number is expected in the clear, which proves the searched text does include what
    // the sign-in stored.
    expect(plain).toContain('13800000001')
    expect(plain).not.toContain(PASSWORD)
    expect(plain).not.toContain(TOKEN)
  })

  it('reads both back after a restart over the same database', async () => {
    const factory = new IDBFactory()
    const before = await signInOnTheWeb(factory)

    // A second instance over the same factory stands for a restart: its memory starts empty, so
    // whatever it returns was decrypted from the database with the stored key.
    const secrets = await createWebSecrets(() => ({ indexedDB: factory, crypto }))
    const store = new AppStore({ storage: new WebStorage(localStorage), secrets })
    expect(secrets.get('token')).toBe(TOKEN)
    expect(store.rememberedPassword(before.getters.userData)).toBe(PASSWORD)
  })

  it('writes in order: a removal after a change wins, and survives a restart', async () => {
    const factory = new IDBFactory()
    const secrets = await createWebSecrets(() => ({ indexedDB: factory, crypto }))
    // Sealing is asynchronous while a removal needs no encryption, so without the queue's order
    // the delete could run before the put of 'b' and the token would come back after a restart.
    secrets.set('token', 'a')
    secrets.set('token', 'b')
    secrets.remove('token')
    secrets.set('other', 'c')
    await secrets.flush()

    const restarted = await createWebSecrets(() => ({ indexedDB: factory, crypto }))
    expect(restarted.get('token')).toBeNull()
    expect(restarted.get('other')).toBe('c')
  })

  it('counts ciphertexts as absent once their key is lost', async () => {
    const factory = new IDBFactory()
    const secrets = await createWebSecrets(() => ({ indexedDB: factory, crypto }))
    secrets.set('token', TOKEN)
    await secrets.flush()
    const db = await openDatabase(factory, 'quavera', 1, [])
    // Empties only the key store, so the ciphertext of the token stays behind with nothing to open
    // it.
    await new Promise(
      (resolve) =>
        (db.transaction('keys', 'readwrite').objectStore('keys').clear().onsuccess = resolve),
    )
    db.close()

    // Finding no key, this start generates a new one; decrypting the old ciphertext with it fails,
    // and that entry is left out of memory.
    const restarted = await createWebSecrets(() => ({ indexedDB: factory, crypto }))
    expect(restarted.get('token')).toBeNull()
    // The new value replaces the unreadable entry under the same name, sealed with the new key, so
    // the next start can read it.
    restarted.set('token', 'fresh')
    await restarted.flush()
    expect((await createWebSecrets(() => ({ indexedDB: factory, crypto }))).get('token')).toBe(
      'fresh',
    )
  })

  it.each<[string, () => SecretsEnvironment]>([
    ['without IndexedDB', () => ({ crypto })],
    [
      'without WebCrypto (an insecure origin)',
      () => ({ indexedDB: new IDBFactory(), crypto: {} as Crypto }),
    ],
    [
      'when even looking IndexedDB up throws (a private mode)',
      () => {
        // Thrown from inside the lookup function, which `createWebSecrets` calls within its `try`;
        // an environment evaluated beforehand would throw past it.
        throw new DOMException('The user denied permission', 'SecurityError')
      },
    ],
  ])('falls back to memory for the session %s', async (_case, environment) => {
    const secrets = await createWebSecrets(environment)
    expect(secrets).toBeInstanceOf(MemorySecrets)
    // The durable class extends `MemorySecrets` and would pass the check above as well; this flag
    // is what tells the two apart.
    expect(secrets.durable).toBe(false)
    secrets.set('token', TOKEN)
    expect(secrets.get('token')).toBe(TOKEN)
  })
})
