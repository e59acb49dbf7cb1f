/*
 * Shares one set of app-wide objects through Vue's provide and inject. Start-up provides the
 * context on the app, and the small composables at the end each inject it and hand out one part.
 */
import { inject, type App, type InjectionKey } from 'vue'
import type { Platform } from '../platform'
import type { ApiClient } from '../service/ApiClient'
import type { Settings } from '../settings'
import type { AppStore } from './store/AppStore'

/** What start-up builds once and every screen reaches through the composables below. */
export interface AppContext {
  platform: Platform
  store: AppStore
  api: ApiClient
  settings: Settings
}

const AppContextKey: InjectionKey<AppContext> = Symbol('app-context')

export function provideAppContext(app: App, context: AppContext): void {
  app.provide(AppContextKey, context)
}

/**
 * Injection works only while a component is being set up or in similar contexts, so the
 * composables must be called there. Failing here names the cause, instead of an undefined property
 * later.
 */
function useAppContext(): AppContext {
  const context = inject(AppContextKey)
  if (!context) throw new Error('The app context was not provided')
  return context
}

export const useStore = (): AppStore => useAppContext().store
export const useApi = (): ApiClient => useAppContext().api
export const usePlatform = (): Platform => useAppContext().platform
export const useSettings = (): Settings => useAppContext().settings
