import { ServiceError } from './reply'

const windowMs = 10 * 60 * 1000
/** Wrong passwords one account may take in the window before it is refused unchecked. */
export const accountLimit = 5
/**
 * Wrong passwords one client address may send, over every account, in the window. Higher than
 * an account's: a classroom or a family shares one address, and so do the test journeys.
 */
export const addressLimit = 30
/** Past this many tracked names and addresses, the ones whose failures have aged out are dropped. */
const sweepAbove = 10_000

interface Failure {
  at: number
}

/**
 * Counts wrong passwords per account and per client address over a sliding ten minutes; once
 * either has reached its limit, sign-in is refused with 429 until the oldest failure ages out.
 * A right password clears its account's count. Guests never pass through here.
 */
export class SignInLimit {
  private readonly failures = new Map<string, Failure[]>()

  /**
   * Refuses an attempt over the limit, else counts it as wrong from the start, so that guesses
   * sent side by side cannot all pass the check before the first is found wrong. The answer is
   * called once the password proved right.
   */
  begin(account: string, address: string): () => void {
    const keys = { account: `account:${account}`, address: `address:${address}` }
    const waitMs = Math.max(
      this.waitMs(keys.account, accountLimit),
      this.waitMs(keys.address, addressLimit),
    )
    if (waitMs > 0)
      throw new ServiceError(
        429,
        'too_many_attempts',
        `密码错误次数过多，请${Math.ceil(waitMs / 60_000)}分钟后再试`,
        { login_check_result: false },
      )
    if (this.failures.size > sweepAbove) this.sweep()
    const failure = { at: Date.now() }
    for (const key of [keys.account, keys.address])
      this.failures.set(key, [...this.recent(key), failure])
    return () => {
      this.failures.delete(keys.account)
      const left = this.recent(keys.address).filter((entry) => entry !== failure)
      if (left.length > 0) this.failures.set(keys.address, left)
      else this.failures.delete(keys.address)
    }
  }

  private recent(key: string): Failure[] {
    const since = Date.now() - windowMs
    return (this.failures.get(key) ?? []).filter((failure) => failure.at > since)
  }

  private waitMs(key: string, limit: number): number {
    const recent = this.recent(key)
    if (recent.length < limit) return 0
    return recent[recent.length - limit]!.at + windowMs - Date.now()
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) {
      const recent = this.recent(key)
      if (recent.length === 0) this.failures.delete(key)
      else this.failures.set(key, recent)
    }
  }
}
