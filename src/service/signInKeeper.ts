import type { UserAttributes, UserIdentity } from '../model/records'
import type { UserRecordWithPassword } from '../model/userRecord'

/**
 * What the operations need of the app's state: the signed-in user's id for the papers, and a
 * place to keep what a sign-in hands over. The store provides it; the service does not know it.
 */
export interface SignInKeeper {
  readonly getters: { readonly userData: Partial<UserAttributes> }
  keepToken(token: string): void
  setUserInfo(identity: UserIdentity): void
  setUserData(record: UserRecordWithPassword): void
}
