import { reactive, readonly, watch } from 'vue'
import type { KeyValueStorage, SecretStorage, UiKit } from '../../platform'
import type { UserAttributes, UserIdentity } from '../../model/records'
import { isRecord } from '../../model/isRecord'
import { StorageKey } from '../../model/storageKeys'
import type { UserRecordWithPassword } from '../../model/userRecord'
import { KeptWrites, keepOrClear, SESSION_NOT_KEPT_NOTICE } from './keptWrites'
import { mutations, type MutationName, type MutationPayloads } from './mutations'
import { migratePlainSecrets, passwordSecretName, readJson, withoutPassword } from './persistence'
import {
  initialCommonState,
  type AppState,
  type FeatureName,
  type Level,
  type NavState,
  type StateField,
  type UserState,
} from './state'

export interface StoreDependencies {
  storage: KeyValueStorage
  secrets: SecretStorage
  /** Tells the user when the sign-in could not be kept for the next start. */
  ui?: Pick<UiKit, 'toast'>
}

export type Observer<K extends StateField> = (value: AppState[K], previous: AppState[K]) => void

function restoreUserState(storage: KeyValueStorage): UserState {
  const userInfo = readJson(storage, StorageKey.userInfo)
  const userData = readJson(storage, StorageKey.userData)
  const loginStatus = readJson(storage, StorageKey.loginStatus)
  return {
    userInfo: isRecord(userInfo) ? (userInfo as UserIdentity) : {},
    userData: isRecord(userData) ? withoutPassword(userData) : {},
    loginStatus: loginStatus === undefined ? false : loginStatus === true,
  }
}

/** The single store of application state shared by every screen. */
export class AppStore {
  private readonly state: AppState
  /** Every field by its own name, read-only and reactive. */
  readonly getters: Readonly<AppState>
  /** Settles once secrets an earlier version kept in plain storage are moved (or left, safely). */
  readonly plainSecretsMoved: Promise<void>
  private readonly sessionWrites: KeptWrites

  constructor(private readonly deps: StoreDependencies) {
    // A store that fails on the way only leaves the plain copies where they were.
    this.plainSecretsMoved = migratePlainSecrets(deps.storage, deps.secrets).catch(() => undefined)
    this.state = reactive({ ...initialCommonState(), ...restoreUserState(deps.storage) })
    this.getters = readonly(this.state) as Readonly<AppState>
    this.sessionWrites = new KeptWrites(() => deps.ui?.toast(SESSION_NOT_KEPT_NOTICE))
  }

  commit<K extends MutationName>(
    name: K,
    ...payload: MutationPayloads[K] extends undefined ? [] : [MutationPayloads[K]]
  ): void {
    const mutation = mutations[name] as (state: AppState, value: unknown) => void
    mutation(this.state, payload[0])
  }

  /** Observers run after the change, and only when the new value is not identical to the old. */
  watch<K extends StateField>(field: K, observer: Observer<K>): () => void {
    // Synchronous, so an observer sees each change as it is applied (the back-stack order
    // depends on it), not one batched change before the next render.
    const handle = watch(
      () => this.state[field],
      (value, previous) => observer(value as AppState[K], previous as AppState[K]),
      { flush: 'sync' },
    )
    return () => handle.stop()
  }

  // ---- actions of `common` ----

  setMediaInfo(info: Pick<AppState, 'otherSee' | 'relativeMedia'>): void {
    this.commit('COM_OTHER_SEE', info.otherSee)
    this.commit('COM_RELATIVE_MEDIA', info.relativeMedia)
  }
  setHeaderContent(text: string): void {
    this.commit('COM_HEADER_CONTENT', text)
  }
  setLoadingState(flag: boolean): void {
    this.commit('COM_LOADING_STATUS', flag)
  }
  setCurrentCategory(category: AppState['currentCategory']): void {
    this.commit('COM_CURRENT_CATEGORY', category)
  }
  setCurrentLevel(level: Level): void {
    this.commit('COM_CURRENT_LEVEL', level)
  }
  setCurrentFeature(feature: { id: FeatureName; fid: number | string }): void {
    this.commit('COM_CURRENT_FEATURE', feature.id)
    this.commit('COM_CURRENT_FID', feature.fid)
    this.commit('COM_CURRENT_CATEGORY', 'chinese')
    this.commit('COM_CURRENT_LEVEL', '1')
  }
  setCurrentFid(fid: number | string): void {
    this.commit('COM_CURRENT_FID', fid)
  }
  setHeaderType(mode: AppState['headerType']): void {
    this.commit('COM_HEADER_TYPE', mode)
  }
  setLayerStatus(flag: boolean): void {
    this.commit('COM_LAYER_SHOW', flag)
  }
  setChooseLayerStatus(flag: boolean): void {
    this.commit('COM_CHOOSE_LAYER_SHOW', flag)
  }
  setSearchTags(tag: string): void {
    this.commit('COM_SEARCH_TAGS', tag)
  }
  setPaperId(id: AppState['paperId']): void {
    this.commit('COM_CURRENT_PAPER', id)
  }
  setCurrentSubjectID(index: number): void {
    this.commit('COM_CURRENT_SUBJECT', index)
  }
  setTestStatus(flag: boolean): void {
    this.commit('COM_TEST_DONE', flag)
  }
  addPreState(entry: NavState): void {
    this.commit('COM_PRE_STATE_PUSH', entry)
  }
  /** Restores the five fields first, so observers see the old feature before the stack shrinks. */
  delPreState(entry: NavState): void {
    this.commit('COM_CURRENT_FEATURE', entry.preFeature)
    this.commit('COM_CURRENT_CATEGORY', entry.preCategory)
    this.commit('COM_CURRENT_FID', entry.preFid)
    this.commit('COM_CURRENT_LEVEL', entry.preLevel)
    this.commit('COM_HEADER_TYPE', entry.preHeader)
    this.commit('COM_PRE_STATE_POP')
  }
  setCurUser(record: AppState['currentUser']): void {
    this.commit('COM_CUR_USER_SET', record)
  }
  setPushStatus(flag: boolean): void {
    this.commit('COM_PUSH_STATUS', flag)
  }

  /** The current list state as a back-stack entry. */
  navState(): NavState {
    const s = this.state
    return {
      preFeature: s.currentFeature,
      preFid: s.currentFid,
      preLevel: s.currentLevel,
      preHeader: s.headerType,
      preCategory: s.currentCategory,
    }
  }

  /** The newest back-stack entry, if any. */
  topPreState(): NavState | undefined {
    return this.state.preState[this.state.preState.length - 1]
  }

  // ---- actions of `user` ----

  setUserInfo(identity: UserIdentity): void {
    this.keepPlain(StorageKey.userInfo, JSON.stringify(identity))
    this.keepPlain(StorageKey.loginStatus, 'true')
    this.commit('SETUSERINFO', identity)
    this.commit('SET_LOGIN_STATUS', true)
  }

  /** The password travels to protected storage; only the rest is a plain value. */
  setUserData(record: UserRecordWithPassword): void {
    const { password, ...plain } = record
    const name = passwordSecretName(plain)
    if (name && typeof password === 'string') this.keepSecret(name, password)
    this.keepPlain(StorageKey.userData, JSON.stringify(plain))
    this.commit('COM_LOADING_STATUS', false)
    this.commit('SET_USER_DATA', plain)
  }

  /** The sign-in token, kept in protected storage for the next start. */
  keepToken(token: string): void {
    this.keepSecret(StorageKey.token, token)
  }

  private keepPlain(key: string, value: string): void {
    const { storage } = this.deps
    this.sessionWrites.watch(
      keepOrClear({
        value,
        write: () => storage.setItem(key, value),
        clear: () => storage.removeItem(key),
        current: () => storage.getItem(key),
      }),
    )
  }

  private keepSecret(name: string, value: string): void {
    const { secrets } = this.deps
    this.sessionWrites.watch(
      keepOrClear({
        value,
        write: () => secrets.set(name, value),
        clear: () => secrets.remove(name),
        current: () => secrets.get(name),
      }),
    )
  }

  setSignOut(): void {
    this.deps.storage.removeItem(StorageKey.loginStatus)
    this.deps.secrets.remove(StorageKey.token)
    // A plain copy an earlier version left is a token too, and must not sign in the next start.
    this.deps.storage.removeItem(StorageKey.token)
    this.commit('SET_LOGIN_STATUS', false)
    this.commit('SETUSERINFO', {})
    this.commit('SET_USER_DATA', {})
    this.commit('COM_PRE_STATE_CLEAR')
    this.commit('COM_CURRENT_FEATURE', 'learnToSing')
    this.commit('COM_CURRENT_FID', 43)
    this.commit('COM_CURRENT_CATEGORY', 'chinese')
    this.commit('COM_CURRENT_LEVEL', '1')
  }

  /**
   * A password reset for `loginphone` makes the password remembered for it wrong, so the login
   * screen must not offer it again.
   */
  forgetPasswordOf(loginphone: string): void {
    const stored = readJson(this.deps.storage, StorageKey.userData)
    if (!isRecord(stored) || String(stored.loginphone ?? '') !== loginphone) return
    const name = passwordSecretName(stored as Partial<UserAttributes>)
    if (name) this.deps.secrets.remove(name)
  }

  /** The password remembered for the account of `record` (the login screen prefills it). */
  rememberedPassword(record: Partial<UserAttributes>): string {
    const name = passwordSecretName(record)
    return (name && this.deps.secrets.get(name)) || ''
  }
}
