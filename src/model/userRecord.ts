import type { UserAttributes } from './records'

/** The user record as the sign-in operations hand it over: possibly with the typed password. */
export type UserRecordWithPassword = Partial<UserAttributes> & { password?: string }
