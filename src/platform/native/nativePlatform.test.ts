/*
 * Runs the phone's secrets, storage and bridge against plugin mocks backed by two maps and a
 * captured back-key listener. The tests fill the maps, build the real objects, and then compare
 * what those answer from memory with what reached the maps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Preferences } from '@capacitor/preferences'
import { createNativeBridge } from './bridge'
import { createNativeSecrets } from './secrets'
import { createNativeStorage } from './storage'

const keychain = new Map<string, string>()
const preferences = new Map<string, string>()
let backListener: (() => void) | undefined

// Vitest hoists these mocks above the imports. The maps are touched only inside the mocked
// functions, which run later, when the constants exist. `setKeyPrefix` does nothing here, so names
// appear in the map without the prefix.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setKeyPrefix: vi.fn(async () => undefined),
    keys: vi.fn(async () => [...keychain.keys()]),
    getItem: vi.fn(async (name: string) => keychain.get(name) ?? null),
    setItem: vi.fn(async (name: string, value: string) => void keychain.set(name, value)),
    removeItem: vi.fn(async (name: string) => void keychain.delete(name)),
  },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => ({ keys: [...preferences.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null })),
    set: vi.fn(
      async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    ),
    remove: vi.fn(async ({ key }: { key: string }) => void preferences.delete(key)),
  },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      // Kept so that a test can play the hardware key by calling it.
      backListener = listener
      return { remove: async () => undefined }
    }),
  },
}))

beforeEach(() => {
  keychain.clear()
  preferences.clear()
})

describe('phone-shell secrets and storage', () => {
  it('read everything in at start, then write through in order', async () => {
    keychain.set('token', 'stored')
    preferences.set('userInfo', '{"id":"u1"}')
    const secrets = await createNativeSecrets()
    const storage = await createNativeStorage()
    expect(secrets.get('token')).toBe('stored')
    expect(storage.getItem('userInfo')).toBe('{"id":"u1"}')

    // The order matters: were the removal to reach the keychain before the write of `new`, the
    // token would still be there at the end. Only the password may remain.
    secrets.set('token', 'new')
    secrets.remove('token')
    secrets.set('password:u1', 'pw')
    storage.setItem('loginStatus', 'true')
    await secrets.flush()
    // Storage offers no `flush`, so the test polls until the background write arrives.
    await vi.waitFor(() => expect(preferences.get('loginStatus')).toBe('true'))
    expect([...keychain]).toEqual([['password:u1', 'pw']])
  })

  it('keeps secrets for the session when the keychain cannot be read', async () => {
    // Fails one call only, which is enough to make `createNativeSecrets` fall back to
    // `MemorySecrets`; the later `set` then never touches the keychain.
    vi.mocked(SecureStorage.keys).mockRejectedValueOnce(new Error('keystore locked'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const secrets = await createNativeSecrets()
    secrets.set('token', 't')
    await secrets.flush()
    expect(secrets.get('token')).toBe('t')
    expect(keychain.size).toBe(0)
  })

  it('starts with empty storage when the preferences cannot be read', async () => {
    vi.mocked(Preferences.keys).mockRejectedValueOnce(new Error('broken'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect((await createNativeStorage()).getItem('userInfo')).toBeNull()
  })
})

describe('phone-shell bridge', () => {
  it('is ready once at start-up and passes the hardware back key on', async () => {
    const bridge = createNativeBridge()
    const ready = vi.fn()
    const back = vi.fn()
    bridge.onReady(ready)
    bridge.onBackKey(back)
    // `onReady` queued its callback as a microtask before this await, so it has run once the await
    // continues.
    await Promise.resolve()
    backListener?.()
    expect(ready).toHaveBeenCalledOnce()
    expect(back).toHaveBeenCalledOnce()
  })
})
