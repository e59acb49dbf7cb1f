import type BScroll from '@better-scroll/core'
import { scopeKey, type AppScope } from './appScope'

export type ScrollEngine = typeof BScroll

export type ScrollEngineFetch = () => Promise<ScrollEngine>

const fetchEngine: ScrollEngineFetch = () =>
  Promise.all([import('@better-scroll/core'), import('@better-scroll/mouse-wheel')]).then(
    ([core, wheel]) => {
      core.default.use(wheel.default)
      return core.default
    },
  )

/**
 * The scroller's engine is the largest piece of every list screen, and a list scrolls the
 * browser's own way until it is there. The page asks for it at the pupil's first input, and any
 * list may ask too; it is fetched once for all lists of its app. A failed fetch is forgotten, so
 * the next list asks again.
 */
export interface ScrollEngineLoader {
  load(): Promise<ScrollEngine>
  /** Resolves once the engine has been asked for: at once, or when that first happens. */
  whenAsked(): Promise<void>
}

export function createScrollEngineLoader(
  fetch: ScrollEngineFetch = fetchEngine,
): ScrollEngineLoader {
  let loading: Promise<ScrollEngine> | null = null
  let markAsked: () => void = () => undefined
  const asked = new Promise<void>((resolve) => (markAsked = resolve))
  return {
    load() {
      markAsked()
      loading ??= fetch().catch((error: unknown) => {
        loading = null
        throw error
      })
      return loading
    },
    whenAsked: () => asked,
  }
}

const scrollEngineKey = scopeKey<ScrollEngineLoader>('scroll engine')

/** The one loader of the app that keeps `scope`. */
export const scrollEngineOf = (scope: AppScope): ScrollEngineLoader =>
  scope.once(scrollEngineKey, () => createScrollEngineLoader())
