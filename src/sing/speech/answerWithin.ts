import type { Timers } from '../../platform'

/**
 * The request's outcome, or a failure once `ms` have passed without one. An outcome that arrives
 * after the bound is dropped: the caller has already moved on.
 */
export function answerWithin<T>(request: Promise<T>, ms: number, timers: Timers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const bound = timers.setTimeout(
      () => reject(new Error(`the speech service gave no answer within ${ms} ms`)),
      ms,
    )
    request.then(resolve, reject).finally(() => timers.clearTimeout(bound))
  })
}
