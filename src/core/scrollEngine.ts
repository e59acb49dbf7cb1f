import type BScroll from '@better-scroll/core'

export type ScrollEngine = typeof BScroll

let loading: Promise<ScrollEngine> | null = null

/**
 * The scroller's engine is the largest piece of every list screen and is first needed only after
 * the screen is drawn: it is fetched then, once for all lists. A failed fetch is forgotten, so
 * the next list asks again.
 */
export function loadScrollEngine(): Promise<ScrollEngine> {
  loading ??= Promise.all([import('@better-scroll/core'), import('@better-scroll/mouse-wheel')])
    .then(([core, wheel]) => {
      core.default.use(wheel.default)
      return core.default
    })
    .catch((error: unknown) => {
      loading = null
      throw error
    })
  return loading
}
