/*
 * Builds a complete app context for component tests. One fake platform is created from the
 * options, and the store, the service client and the context are all built over it, so what a test
 * changes on the returned platform reaches them all.
 */
import type { App } from 'vue'
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../platform/testing/fake'
import { ApiClient } from '../../service/ApiClient'
import { readSettings, type Settings } from '../../settings'
import { createAppContext, provideAppContext, type AppContext } from '../context'
import { AppStore } from '../store/AppStore'

export const TEST_SERVICE = 'http://service.test'

export interface TestAppContext extends AppContext {
  platform: FakePlatform
  /** Installs the context on a test app: `mount(X, { global: { plugins: [context.plugin] } })`. */
  plugin: { install(app: App): void }
}

/** A whole app context over the fake platform, for component tests. */
export function createTestAppContext(options: FakePlatformOptions = {}): TestAppContext {
  const platform = createFakePlatform(options)
  // The store reads the saved sign-in from storage while it is constructed, so values put there
  // later are not restored.
  const store = new AppStore(platform)
  const settings: Settings = readSettings({ VITE_SERVICE_BASE_URL: TEST_SERVICE }, TEST_SERVICE)
  const api = new ApiClient({ platform, store, settings })
  const context = createAppContext({ platform, store, api, settings })
  return { ...context, platform, plugin: { install: (app) => provideAppContext(app, context) } }
}
