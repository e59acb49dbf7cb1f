import type { SecretStorage, WriteReport } from '../index'
import { MemorySecrets } from '../memory'
import { WriteQueue } from '../writeQueue'
import {
  deleteEntry,
  inTransaction,
  openDatabase,
  readAllEntries,
  readEntry,
  writeEntry,
} from './indexedDb'

const DATABASE = 'quavera'
const VERSION = 1
const KEY_STORE = 'keys'
const SECRET_STORE = 'secrets'
const KEY_ID = 'secrets'

/** A secret at rest: AES-GCM ciphertext and its IV; the secret's name is bound in as extra data. */
interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

export interface SecretsEnvironment {
  indexedDB?: IDBFactory
  crypto?: Crypto
}

const text = new TextEncoder()

/** Told by their tags, not `instanceof`: what the database hands back may come from another realm. */
function isSealed(value: unknown): value is SealedSecret {
  return (
    typeof value === 'object' &&
    value !== null &&
    hasTag((value as SealedSecret).iv, 'Uint8Array') &&
    hasTag((value as SealedSecret).data, 'ArrayBuffer')
  )
}

function hasTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value
}

function browserEnvironment(): SecretsEnvironment {
  return { indexedDB: globalThis.indexedDB, crypto: globalThis.crypto }
}

/**
 * The key never leaves WebCrypto (it is not extractable) and is kept in IndexedDB as a key
 * object. Two tabs starting at once may each make one: the transaction keeps whichever came first.
 */
async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await readEntry(db, KEY_STORE, KEY_ID)
  if (isCryptoKey(stored)) return stored
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  return inTransaction<CryptoKey>(db, KEY_STORE, 'readwrite', (objects, done) => {
    const reading = objects.get(KEY_ID)
    reading.onsuccess = () => {
      if (isCryptoKey(reading.result)) return done(reading.result)
      objects.put(fresh, KEY_ID)
      done(fresh)
    }
  })
}

async function seal(
  crypto: Crypto,
  key: CryptoKey,
  name: string,
  value: string,
): Promise<SealedSecret> {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: text.encode(name) },
    key,
    text.encode(value),
  )
  return { iv, data }
}

/** A ciphertext that no longer opens (its key was lost or it was tampered with) counts as absent. */
async function unseal(
  crypto: Crypto,
  key: CryptoKey,
  name: string,
  sealed: unknown,
): Promise<string | null> {
  if (!isSealed(sealed)) return null
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: text.encode(name) },
      key,
      sealed.data,
    )
    return new TextDecoder().decode(plain)
  } catch {
    return null
  }
}

async function unsealAll(
  db: IDBDatabase,
  key: CryptoKey,
  crypto: Crypto,
): Promise<Record<string, string>> {
  const secrets: Record<string, string> = {}
  for (const [name, sealed] of await readAllEntries(db, SECRET_STORE)) {
    if (typeof name !== 'string') continue
    const value = await unseal(crypto, key, name, sealed)
    if (value !== null) secrets[name] = value
  }
  return secrets
}

/** Secrets in memory for synchronous reads, written through as ciphertext to IndexedDB. */
class WebSecrets extends MemorySecrets {
  override readonly durable = true
  private readonly writes = new WriteQueue('protected storage')

  constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
    initial: Record<string, string>,
  ) {
    super(initial)
  }

  override set(name: string, value: string): WriteReport {
    void super.set(name, value)
    return this.writes.push(async () =>
      writeEntry(this.db, SECRET_STORE, name, await seal(this.crypto, this.key, name, value)),
    )
  }

  override remove(name: string): WriteReport {
    void super.remove(name)
    return this.writes.push(() => deleteEntry(this.db, SECRET_STORE, name))
  }

  override flush(): Promise<void> {
    return this.writes.flush()
  }
}

/**
 * Opens the protected storage and reads every secret into memory. Without IndexedDB (some
 * private modes) or WebCrypto (an insecure origin such as a LAN http address has no
 * `crypto.subtle`), secrets stay in memory for this session only: the user signs in again after
 * a restart rather than having a secret kept in the clear.
 */
export async function createWebSecrets(
  environment: () => SecretsEnvironment = browserEnvironment,
): Promise<SecretStorage> {
  try {
    // Some private modes throw on the very lookup of `indexedDB`.
    const { indexedDB: factory, crypto } = environment()
    if (!factory || !crypto?.subtle) return new MemorySecrets()
    const db = await openDatabase(factory, DATABASE, VERSION, [KEY_STORE, SECRET_STORE])
    const key = await loadOrCreateKey(db, crypto.subtle)
    return new WebSecrets(db, key, crypto, await unsealAll(db, key, crypto))
  } catch (error) {
    if (import.meta.env.DEV)
      console.warn('Protected storage unavailable; secrets kept for this session only', error)
    return new MemorySecrets()
  }
}
