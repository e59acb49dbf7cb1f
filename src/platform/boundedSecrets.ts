import type { SecretStorage, Timers } from './index'
import { MemorySecrets } from './memory'

/**
 * Long enough for a slow phone to open its protected store, short enough that a store that
 * never answers (a locked-down web view) does not hold a blank page for long.
 */
export const SECRETS_WAIT_MS = 4000

/**
 * Protected storage as `open` gives it, or secrets in memory for this run when it fails or does
 * not answer within `ms`: the app then starts, and the user signs in again after a restart.
 */
export function openSecretsWithin(
  open: () => Promise<SecretStorage>,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  ms = SECRETS_WAIT_MS,
): Promise<SecretStorage> {
  return new Promise((resolve) => {
    const fallBack = () => resolve(new MemorySecrets())
    const timer = timers.setTimeout(fallBack, ms)
    const settle = (secrets: SecretStorage) => {
      timers.clearTimeout(timer)
      resolve(secrets)
    }
    Promise.resolve()
      .then(open)
      .then(settle, () => settle(new MemorySecrets()))
  })
}
