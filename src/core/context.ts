/*
 * Carries the start-up services and the per-app state to components through Vue's provide and
 * inject. A context is built once from the services, provided on the app, and read back one member
 * at a time by the composables. Those call `inject`, so they work only where Vue has an injection
 * context, such as a component's setup, and only below an app that was given the context.
 */
import { inject, type App, type InjectionKey } from 'vue'
import type { Platform } from '../platform'
import type { ApiClient } from '../service/ApiClient'
import type { Settings } from '../settings'
import { createAppScope, type AppScope } from './appScope'
import { createLeaveGuards, type LeaveGuards } from './leaveGuards'
import type { AppStore } from './store/AppStore'

/** What start-up builds for the app's whole run. */
export interface AppServices {
  platform: Platform
  store: AppStore
  api: ApiClient
  settings: Settings
}

/** The services and what the app keeps per instance; every screen reaches it through the composables below. */
export interface AppContext extends AppServices {
  scope: AppScope
  leaveGuards: LeaveGuards
}

export function createAppContext(services: AppServices): AppContext {
  // The services are shared by reference, but every call makes a new scope and new guards, so two
  // contexts built from the same services keep separate state.
  return { ...services, scope: createAppScope(), leaveGuards: createLeaveGuards() }
}

/**
 * Not exported, so the context can be provided and injected only through the functions here.
 */
const AppContextKey: InjectionKey<AppContext> = Symbol('app-context')

export function provideAppContext(app: App, context: AppContext): void {
  app.provide(AppContextKey, context)
}

function useAppContext(): AppContext {
  const context = inject(AppContextKey)
  if (!context) throw new Error('The app context was not provided')
  return context
}

export const useStore = (): AppStore => useAppContext().store
export const useApi = (): ApiClient => useAppContext().api
export const usePlatform = (): Platform => useAppContext().platform
export const useSettings = (): Settings => useAppContext().settings
export const useAppScope = (): AppScope => useAppContext().scope
export const useLeaveGuards = (): LeaveGuards => useAppContext().leaveGuards
