/**
 * How a kept take reaches the service: a step that found no service (no network, no reply in
 * its bound, the service restarting or overloaded) is tried again with a growing pause, at once
 * when the device comes back online; a refused sign-in and a refusal for good end the step.
 */
import type { ScreenLifetime } from '../core/screenLifetime'
import type { ServiceReply } from '../service/records'
import { httpStatusOf } from '../service/request'

export type StepResult<T> =
  { kind: 'sent'; value: T } | { kind: 'unreachable' } | { kind: 'signedOut' } | { kind: 'refused' }

export type Outcome<T> = Exclude<StepResult<T>, { kind: 'unreachable' }>

/** Whether the device is online, and word when it comes back. */
export interface Network {
  isOnline(): boolean
  /** The result stops listening. */
  onOnline(callback: () => void): () => void
}

export interface PatienceDependencies {
  /** Ending it ends the waiting: the step then never settles. */
  lifetime: Pick<ScreenLifetime, 'after' | 'stop' | 'onEnd' | 'ended'>
  network: Network
  /** Told true while a step waits to be tried again, false once it went through or ended. */
  waiting(on: boolean): void
}

/** Pauses between tries; the last one repeats. */
export const BACKOFF_MS = [1000, 2000, 4000, 8000, 16_000, 30_000]

/** Statuses that say the service is away or busy for now, not that it refuses the step. */
const TRY_AGAIN_STATUSES = new Set([408, 425, 429, 500, 502, 503, 504])

/** What a reply of a recording step means; `read` gives the step's value, or null. */
export function judge<T>(
  reply: ServiceReply<unknown> | null,
  read: (reply: ServiceReply<unknown>) => T | null,
): StepResult<T> {
  if (reply === null) return { kind: 'unreachable' }
  const status = httpStatusOf(reply)
  if (status === 401) return { kind: 'signedOut' }
  if (status !== undefined && TRY_AGAIN_STATUSES.has(status)) return { kind: 'unreachable' }
  const value = read(reply)
  return value === null ? { kind: 'refused' } : { kind: 'sent', value }
}

/** Runs a step's request and judges its reply; a request that fails to send found no service. */
export async function step<T>(
  request: () => Promise<ServiceReply<unknown>>,
  read: (reply: ServiceReply<unknown>) => T | null,
): Promise<StepResult<T>> {
  const reply = await request().catch(() => null)
  return judge(reply, read)
}

/** Resolves after `ms`, or as soon as the device is back online, or never once the lifetime ends. */
function pause(deps: PatienceDependencies, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      deps.lifetime.stop(timer)
      stopListening()
      forget()
      resolve()
    }
    const offline = !deps.network.isOnline()
    // Offline, only the network's return is worth a try; a timer would only fail again.
    const timer = offline ? undefined : deps.lifetime.after(ms, done)
    const stopListening = deps.network.onOnline(done)
    const forget = deps.lifetime.onEnd(stopListening)
  })
}

/** Tries the step until it goes through, is refused, or the lifetime ends (then never settles). */
export async function sendPatiently<T>(
  attempt: () => Promise<StepResult<T>>,
  deps: PatienceDependencies,
): Promise<Outcome<T>> {
  for (let tries = 0; ; tries += 1) {
    const result = await attempt()
    if (deps.lifetime.ended) return new Promise<never>(() => {})
    if (result.kind !== 'unreachable') {
      deps.waiting(false)
      return result
    }
    deps.waiting(true)
    await pause(deps, BACKOFF_MS[Math.min(tries, BACKOFF_MS.length - 1)]!)
  }
}
