import { ServiceError } from './reply'
import { SlidingCount } from './sliding-count'

const windowMs = 10 * 60 * 1000
/** Wrong passwords an account may take from one address before each next try has to wait. */
export const freeFailures = 4
const firstWaitMs = 2000
const longestWaitMs = 60_000
/**
 * Wrong passwords one account may take over every address in the window before it is refused
 * unchecked. Out of reach of one classmate at one address, whose tries the growing wait spaces out.
 */
export const accountLimit = 50
/**
 * Different accounts that failed from one address in the window before its checks are paced.
 * A classroom or a family shares one address, so this never refuses a right password: it only
 * spaces the checks, which is what slows one address trying a guess on many accounts.
 */
export const busyAddressAccounts = 30
const busyPaceMs = 200
const longestPaceWaitMs = 10_000

const refusal = (message: string) =>
  new ServiceError(429, 'too_many_attempts', message, { login_check_result: false })

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The wait before the next try after `failures` wrong passwords: none at first, then doubling. */
export function waitAfter(failures: number): number {
  if (failures <= freeFailures) return 0
  return Math.min(firstWaitMs * 2 ** (failures - freeFailures - 1), longestWaitMs)
}

/**
 * Guards password checks. Only a check that found the password wrong counts, never one under
 * way, so pupils signing in side by side from one school address do not refuse each other.
 * Tries for one account from one address are checked one after another, so guesses sent side
 * by side meet the wait of those before them. A right password clears its account's failures.
 */
export class SignInLimit {
  private readonly pairFailures = new SlidingCount(windowMs)
  private readonly accountFailures = new SlidingCount(windowMs)
  private readonly addressAccounts = new SlidingCount(windowMs)
  private readonly queues = new Map<string, Promise<unknown>>()
  private readonly nextPacedCheck = new Map<string, number>()

  /** Runs `check` under the limits; answers its verdict, or throws the 429 refusal. */
  async check(account: string, address: string, check: () => Promise<boolean>): Promise<boolean> {
    const pair = `${account} ${address}`
    const before = this.queues.get(pair) ?? Promise.resolve()
    const mine = before.then(() => this.checkInTurn(account, address, pair, check))
    const settled = mine.catch(() => undefined)
    this.queues.set(pair, settled)
    void settled.then(() => {
      if (this.queues.get(pair) === settled) this.queues.delete(pair)
    })
    return mine
  }

  private async checkInTurn(
    account: string,
    address: string,
    pair: string,
    check: () => Promise<boolean>,
  ): Promise<boolean> {
    this.refuseWhileWaiting(account, pair)
    await this.paceBusyAddress(address)
    const right = await check()
    if (right) {
      this.pairFailures.clear(pair)
      this.accountFailures.clear(account)
      return true
    }
    if (this.pairFailures.recent(pair).length === 0) this.addressAccounts.add(address)
    this.pairFailures.add(pair)
    this.accountFailures.add(account)
    return false
  }

  private refuseWhileWaiting(account: string, pair: string): void {
    const accountWaitMs = this.accountFailures.waitMs(account, accountLimit)
    if (accountWaitMs > 0)
      throw refusal(`密码错误次数过多，请${Math.ceil(accountWaitMs / 60_000)}分钟后再试`)
    const failures = this.pairFailures.recent(pair)
    const waitMs = failures.length ? failures.at(-1)! + waitAfter(failures.length) - Date.now() : 0
    if (waitMs > 0) throw refusal(`密码错误次数过多，请${Math.ceil(waitMs / 1000)}秒后再试`)
  }

  private async paceBusyAddress(address: string): Promise<void> {
    if (this.addressAccounts.recent(address).length < busyAddressAccounts) {
      this.nextPacedCheck.delete(address)
      return
    }
    const now = Date.now()
    const at = Math.max(now, this.nextPacedCheck.get(address) ?? 0)
    if (at - now > longestPaceWaitMs) throw refusal('登录的人太多了，请稍后再试')
    this.nextPacedCheck.set(address, at + busyPaceMs)
    if (at > now) await sleep(at - now)
  }
}
