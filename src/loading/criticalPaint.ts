import { inject, provide, readonly, ref, type InjectionKey, type Ref } from 'vue'
import type { ScreenLifetime } from '../core/screenLifetime'
import { whenDrawn } from './whenIdle'
import { whenPainted } from './whenPainted'

/** Longest wait for the critical picture before the pictures after it go ahead. */
export const CRITICAL_WAIT_MS = 1500

/**
 * The moment a screen's critical picture is painted. Until then the screen's other pictures
 * (those the plan puts after it) are not asked for: the phone's few connections carry the
 * largest paint alone, and a picture asked for beside it would count against it.
 */
export interface CriticalPaint {
  readonly painted: Readonly<Ref<boolean>>
  /** Settles at the same moment, for work that is no picture. */
  readonly settled: Promise<void>
  /** The critical picture has loaded: the moment comes with the browser's report of its paint. */
  loaded(picture: Element): void
  /** The critical picture failed, or the screen has none to show: the others go ahead. */
  missing(): void
}

const KEY: InjectionKey<CriticalPaint> = Symbol('critical paint')

/** Outside a screen that has a critical picture, nothing waits. */
const NOTHING_TO_WAIT_FOR: CriticalPaint = {
  painted: readonly(ref(true)),
  settled: Promise.resolve(),
  loaded: () => undefined,
  missing: () => undefined,
}

/** Provided by a screen whose load plan names a critical picture; ends within the bound. */
export function provideCriticalPaint(window: Window, lifetime: ScreenLifetime): CriticalPaint {
  const painted = ref(false)
  let resolve: () => void = () => undefined
  const settled = new Promise<void>((done) => (resolve = done))
  const settle = () => {
    if (lifetime.ended || painted.value) return
    lifetime.stop(bound)
    painted.value = true
    resolve()
  }
  const bound = lifetime.after(CRITICAL_WAIT_MS, settle)
  const moment: CriticalPaint = {
    painted: readonly(painted),
    settled,
    loaded: (picture) => void whenPainted(window, picture, lifetime).then(settle),
    missing: () => void whenDrawn(window).then(settle),
  }
  provide(KEY, moment)
  return moment
}

export function useCriticalPaint(): CriticalPaint {
  return inject(KEY, NOTHING_TO_WAIT_FOR)
}
