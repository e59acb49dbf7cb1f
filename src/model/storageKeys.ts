/**
 * The keys the app's saved state is kept under, in plain and in protected storage. The store
 * writes them; the request layer reads the token under the same key at call time.
 */
export const StorageKey = {
  userInfo: 'userInfo',
  userData: 'userData',
  loginStatus: 'loginStatus',
  token: 'token',
} as const
