/*
 * Exercises AppStore from outside: what it writes to plain and protected storage, what a second
 * store built on the same storages reads back, and whom it notifies. In-memory storages stand in
 * for the device, and building another AppStore over them plays the part of a restart. The last
 * group separates what the running app sees from what is at rest, so that refused writes can be
 * followed through to the next start.
 */
import { describe, expect, it } from 'vitest'
import type { WriteReport } from '../../platform'
import { MemorySecrets, MemoryStorage } from '../../platform/memory'
import { AppStore } from './AppStore'
import { SESSION_NOT_KEPT_NOTICE } from './keptWrites'
import type { NavState } from './state'

/**
 * Returns the storages along with the store, so that a test can inspect them or build a second
 * store on the same ones.
 */
function createStore(storage = new MemoryStorage(), secrets = new MemorySecrets()) {
  return { store: new AppStore({ storage, secrets }), storage, secrets }
}

/** Protected storage whose writes reach the store when `flushed` says so. */
class ProtectedSecrets extends MemorySecrets {
  /**
   * Plain copies may be dropped only when secrets outlive the run, so the tests of moving them
   * need a durable store; plain MemorySecrets covers the opposite case.
   */
  override readonly durable = true
  constructor(
    private readonly flushed: () => Promise<void>,
    initial: Record<string, string> = {},
  ) {
    super(initial)
  }
  override flush(): Promise<void> {
    // Values set are readable at once through `get`, while this promise alone says whether they
    // have landed. A test can thus hold a write open or fail it.
    return this.flushed()
  }
}
/**
 * A flush that stays pending stands for an app that dies before its write lands.
 */
const never = new Promise<void>(() => {})

function recorder<T>(): { seen: T[]; observe: (value: T) => void } {
  const seen: T[] = []
  return { seen, observe: (value) => seen.push(value) }
}

/**
 * Each field differs from what sign-out resets it to (for instance 44 against 43, and the number 2
 * against the text "1"), so a field that was not restored shows up in the comparison.
 */
const entry: NavState = {
  preFeature: 'followToSing',
  preFid: 44,
  preLevel: 2,
  preHeader: 'header',
  preCategory: 'english',
}

describe('AppStore persistence', () => {
  it('starts signed out with empty records when nothing is stored', () => {
    const { store } = createStore()
    expect(store.getters.userInfo).toEqual({})
    expect(store.getters.userData).toEqual({})
    expect(store.getters.loginStatus).toBe(false)
    expect(store.getters.currentFeature).toBe('learnToSing')
    expect(store.getters.currentFid).toBe(43)
    // A fresh store holds the number 0 here, whereas a feature change or a sign-out leaves the
    // text "1".
    expect(store.getters.currentLevel).toBe(0)
  })

  it('restores the sign-in after a restart, and after sign-out keeps the last user signed out', () => {
    const { store, storage, secrets } = createStore()
    store.setUserInfo({ type: 'user', id: 'u7' })
    store.setUserData({ user_id: 'u7', loginphone: '13800000007', nick: 'Mia' })

    const restarted = new AppStore({ storage, secrets })
    expect(restarted.getters.loginStatus).toBe(true)
    expect(restarted.getters.userInfo).toEqual({ type: 'user', id: 'u7' })

    restarted.setSignOut()
    // The user record outlives sign-out by design of this contract; what tells the two states
    // apart after a restart is the login flag.
    const afterSignOut = new AppStore({ storage, secrets })
    expect(afterSignOut.getters.loginStatus).toBe(false)
    expect(afterSignOut.getters.userInfo).toEqual({ type: 'user', id: 'u7' })
    expect(afterSignOut.getters.userData).toMatchObject({ user_id: 'u7', nick: 'Mia' })
  })

  it.each(['userInfo', 'userData', 'loginStatus'])(
    'counts unparsable JSON under "%s" as absent',
    (key) => {
      const { store } = createStore(new MemoryStorage({ [key]: '{not json' }))
      expect(store.getters.userInfo).toEqual({})
      expect(store.getters.userData).toEqual({})
      expect(store.getters.loginStatus).toBe(false)
    },
  )

  it('sign-out removes the stored token and the login flag', () => {
    const storage = new MemoryStorage({ loginStatus: 'true' })
    const secrets = new MemorySecrets({ token: 'secret-token' })
    // Both copies of the token have to go: one left in plain storage could be taken up again at
    // the next start.
    storage.setItem('token', 'plain-token-of-an-earlier-version')
    createStore(storage, secrets).store.setSignOut()
    expect(storage.getItem('token')).toBeNull()
    expect(storage.getItem('loginStatus')).toBeNull()
    expect(secrets.get('token')).toBeNull()
  })
})

describe('AppStore secrets', () => {
  it('keeps the password out of every plain value and remembers it for the account', () => {
    const { store, storage } = createStore()
    store.setUserData({ user_id: 'u1', loginphone: '13800000001', password: 'pa55-word' })
    // Searching all the stored values together finds the password under whichever key it might
    // have ended up.
    expect([...storage.entries.values()].join('\n')).not.toContain('pa55-word')
    expect(store.getters.userData).not.toHaveProperty('password')
    // The record passed in no longer has a password, so the answer has to come from what was
    // remembered for that account.
    expect(store.rememberedPassword(store.getters.userData)).toBe('pa55-word')
  })

  // A function rather than a shared constant, because the store changes the storage it is given
  // and each case needs untouched old values.
  const oldPlainValues = () =>
    new MemoryStorage({
      token: 'old-token',
      userData: JSON.stringify({ user_id: 'u2', nick: 'Old', password: 'old-pass' }),
    })

  it('moves an old "userData" password and an old plain token once they are at rest', async () => {
    const storage = oldPlainValues()
    const secrets = new ProtectedSecrets(() => Promise.resolve())
    const { store } = createStore(storage, secrets)
    // The password is already gone from the record in memory here, before the move is awaited; the
    // plain copy at rest is checked after it.
    expect(store.getters.userData).toEqual({ user_id: 'u2', nick: 'Old' })
    expect(store.rememberedPassword(store.getters.userData)).toBe('old-pass')

    await store.plainSecretsMoved
    expect(storage.getItem('token')).toBeNull()
    expect(storage.getItem('userData')).toBe(JSON.stringify({ user_id: 'u2', nick: 'Old' }))
    expect(secrets.get('token')).toBe('old-token')
  })

  it.each([
    ['the app dies before the protected write lands', () => new ProtectedSecrets(() => never)],
    ['the protected write fails', () => new ProtectedSecrets(() => Promise.reject(new Error()))],
    ['secrets last only for this run', () => new MemorySecrets()],
  ])('keeps the plain copies when %s, so the next start still signs in', async (_, secrets) => {
    const storage = oldPlainValues()
    const first = createStore(storage, secrets()).store
    // In the first case the flush stays pending, so waiting for the move alone could hang; ten
    // milliseconds bound the wait.
    await Promise.race([first.plainSecretsMoved, new Promise((done) => setTimeout(done, 10))])

    // The fresh, empty secrets play a protected write that was lost, so the password and the token
    // can come from the plain copies alone.
    const restarted = createStore(storage, new MemorySecrets()).store
    expect(restarted.getters.userData).toEqual({ user_id: 'u2', nick: 'Old' })
    expect(restarted.rememberedPassword(restarted.getters.userData)).toBe('old-pass')
    expect(storage.getItem('token')).toBe('old-token')
  })

  it('keeps a newer protected token over an old plain one', async () => {
    const storage = new MemoryStorage({ token: 'stale' })
    const secrets = new ProtectedSecrets(() => Promise.resolve(), { token: 'current' })
    // The stale plain token is removed without being copied over, since the protected one is
    // already there.
    await createStore(storage, secrets).store.plainSecretsMoved
    expect(secrets.get('token')).toBe('current')
    expect(storage.getItem('token')).toBeNull()
  })
})

describe('AppStore change notification', () => {
  it('tells the level observers of 1 after the text "1", and not of 1 again', () => {
    const { store } = createStore()
    store.setCurrentFeature({ id: 'followToSing', fid: 44 })
    const level = recorder<unknown>()
    store.watch('currentLevel', level.observe)

    // The feature change left the text "1", and the number 1 counts as a different value, so this
    // call notifies. The repeat is equal in type and value and does not.
    store.setCurrentLevel(1)
    store.setCurrentLevel(1)
    expect(level.seen).toEqual([1])
  })

  it('leaves category "chinese" and level "1" after a feature change, and notifies nobody for the current feature', () => {
    const { store } = createStore()
    store.setCurrentCategory('math')
    store.setCurrentLevel(3)
    store.setCurrentFeature({ id: 'followToSing', fid: 44 })
    expect(store.getters.currentCategory).toBe('chinese')
    expect(store.getters.currentLevel).toBe('1')

    const feature = recorder<unknown>()
    const fid = recorder<unknown>()
    // Both observers are attached after the feature was first set, so they could record nothing
    // but the repeated call.
    store.watch('currentFeature', feature.observe)
    store.watch('currentFid', fid.observe)
    store.setCurrentFeature({ id: 'followToSing', fid: 44 })
    expect(feature.seen).toEqual([])
    expect(fid.seen).toEqual([])
  })

  it('restores all five fields before the top entry leaves the stack', () => {
    const { store } = createStore()
    store.addPreState(store.navState())
    store.addPreState(entry)
    const stackSeenByFeatureObserver: number[] = []
    // The observer runs during `delPreState` and records the stack's length at that moment. Seeing
    // 2 proves the fields are restored first; an observer that reads the stack while navigating
    // back still finds the entry it is returning to.
    store.watch('currentFeature', () =>
      stackSeenByFeatureObserver.push(store.getters.preState.length),
    )

    store.delPreState(entry)
    expect(stackSeenByFeatureObserver).toEqual([2])
    expect(store.getters.preState).toHaveLength(1)
    expect(store.navState()).toEqual(entry)
  })

  it('gives back a numeric category and fid as numbers after a back step', () => {
    const { store } = createStore()
    store.setCurrentCategory(45)
    store.setCurrentFid(45)
    store.addPreState(store.navState())
    // Moves both fields away from 45 (the category falls back to "chinese"), so the values checked
    // below must come from the stack. `toBe` would also reject the text "45".
    store.setCurrentFeature({ id: 'dictionary', fid: 53 })
    store.delPreState(store.topPreState()!)
    expect(store.getters.currentCategory).toBe(45)
    expect(store.getters.currentFid).toBe(45)
  })

  it('notifies the back stack on every push, even of an equal entry', () => {
    const { store } = createStore()
    const stack = recorder<unknown>()
    store.watch('preState', stack.observe)
    store.addPreState(entry)
    store.addPreState(entry)
    // Unlike the level, the stack is not compared with its former value: two pushes of the same
    // object give two notifications.
    expect(stack.seen).toHaveLength(2)
  })

  it('empties a deep back stack on sign-out and resets the navigation fields', () => {
    const { store } = createStore()
    for (let depth = 0; depth < 6; depth += 1) store.addPreState(entry)
    store.setCurrentFeature({ id: 'dictionary', fid: 47 })
    store.setSignOut()
    expect(store.getters.preState).toEqual([])
    // The level comes back as the text "1", not as the 0 of a fresh store, and strictly as text.
    expect(store.navState()).toEqual({
      preFeature: 'learnToSing',
      preFid: 43,
      preLevel: '1',
      preHeader: 'search',
      preCategory: 'chinese',
    })
  })

  it('clears the loading flag whenever the user record is stored', () => {
    const { store } = createStore()
    store.setLoadingState(true)
    store.setUserData({})
    expect(store.getters.loading).toBe(false)
  })
})

/** A store at rest beside the mirror that refuses writes of the keys in `full`, `times` times. */
class FullAtRest {
  /**
   * What a restart would find, as opposed to the mirror that the running app reads.
   */
  readonly atRest: Map<string, string>
  constructor(
    initial: Record<string, string>,
    private readonly full: Set<string>,
    private times = Infinity,
  ) {
    this.atRest = new Map(Object.entries(initial))
  }
  write(key: string, value: string): WriteReport {
    // The count goes down only for a key in `full`, because the check before it short-circuits.
    // With `times` at 1 the first such write is refused and the next one kept. A refusal resolves
    // to false rather than rejecting, and leaves the older value in place.
    if (this.full.has(key) && this.times-- > 0) return Promise.resolve(false)
    this.atRest.set(key, value)
    return Promise.resolve(true)
  }
  remove(key: string): WriteReport {
    // Removal works even for keys whose writes are refused, which is what lets a stale value be
    // cleared.
    this.atRest.delete(key)
    return Promise.resolve(true)
  }
}

function refusingStorage(rest: FullAtRest, initial: Record<string, string>) {
  const storage = new MemoryStorage(initial)
  // The mirror takes the value first and the report comes from the store at rest, so after a
  // refusal the two disagree: the app reads the new value while the old one is still at rest.
  storage.setItem = (key, value) => (storage.entries.set(key, value), rest.write(key, value))
  storage.removeItem = (key) => (storage.entries.delete(key), rest.remove(key))
  return storage
}

function refusingSecrets(rest: FullAtRest, initial: Record<string, string>) {
  const secrets = new MemorySecrets(initial)
  secrets.set = (name, value) => (secrets.entries.set(name, value), rest.write(name, value))
  secrets.remove = (name) => (secrets.entries.delete(name), rest.remove(name))
  return secrets
}

describe('AppStore when storage refuses the sign-in', () => {
  // An earlier account already at rest. If a refused write simply left it there, the next start
  // would mix the guest's values with the new sign-in.
  const guest = {
    plain: { userInfo: JSON.stringify({ type: 'user', id: 'tmp_1' }), loginStatus: 'true' },
    secret: { token: 'guest-token' },
  }
  const named = { identity: { type: 'user', id: '7' }, record: { user_id: '7', nick: 'Mia' } }

  function signInOver(full: string[], times = Infinity) {
    // Plain and protected storage each get their own count of refusals, so using one up does not
    // affect the other.
    const plainRest = new FullAtRest(guest.plain, new Set(full), times)
    const secretRest = new FullAtRest(guest.secret, new Set(full), times)
    const toasts: string[] = []
    const store = new AppStore({
      storage: refusingStorage(plainRest, guest.plain),
      secrets: refusingSecrets(secretRest, guest.secret),
      ui: { toast: (text) => void toasts.push(text) },
    })
    store.keepToken('named-token')
    store.setUserInfo(named.identity)
    store.setUserData(named.record)
    return { store, toasts, plainRest, secretRest }
  }
  // A zero timeout runs after the promise callbacks already queued, which gives the write reports
  // and the second tries time to finish.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

  it.each([['token'], ['userInfo'], ['userData'], ['token', 'userInfo', 'userData']])(
    'tells once, keeps the session running, and leaves no earlier account behind when %s is refused',
    async (...full) => {
      const { store, toasts, plainRest, secretRest } = signInOver(full)
      await settled()
      // The list holds one notice even in the row where all three keys are refused.
      expect(toasts).toEqual([SESSION_NOT_KEPT_NOTICE])
      expect(store.getters.userInfo).toEqual(named.identity)
      expect(store.getters.userData).toEqual(named.record)
      // Joins both stores at rest into what the next start would read.
      const restart = {
        ...Object.fromEntries(plainRest.atRest),
        ...Object.fromEntries(secretRest.atRest),
      }
      // A refused key must be absent rather than hold the guest's value: being signed out is
      // acceptable, being signed in as someone else is not.
      for (const key of full) expect(restart[key]).toBeUndefined()
      expect(Object.values(restart)).not.toContain('guest-token')
      expect(Object.values(restart)).not.toContain(guest.plain.userInfo)
    },
  )

  it('says nothing when the second try, with the stale value cleared, is kept', async () => {
    // The first write of the token is refused and uses up the single refusal, so the second try is
    // stored and there is nothing to tell.
    const { toasts, secretRest } = signInOver(['token'], 1)
    await settled()
    expect(toasts).toEqual([])
    expect(secretRest.atRest.get('token')).toBe('named-token')
  })
})
