import type BScroll from '@better-scroll/core'

export type ScrollEngine = typeof BScroll

let loading: Promise<ScrollEngine> | null = null
let markAsked: () => void = () => undefined
const asked = new Promise<void>((resolve) => (markAsked = resolve))

/**
 * The scroller's engine is the largest piece of every list screen, and a list scrolls the
 * browser's own way until it is there. The page asks for it at the pupil's first input, and any
 * list may ask too; it is fetched once for all lists. A failed fetch is forgotten, so the next
 * list asks again.
 */
export function loadScrollEngine(): Promise<ScrollEngine> {
  markAsked()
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

/** Resolves once the engine has been asked for: at once, or when that first happens. */
export function whenScrollEngineAsked(): Promise<void> {
  return asked
}
