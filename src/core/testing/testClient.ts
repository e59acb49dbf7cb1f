/**
 * A service client over the fake platform, for tests of the client and of the screens that use
 * it. The service answers from `platform.http.handler`.
 */
import { AppStore } from '../store/AppStore'
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../platform/testing/fake'
import { readSettings, type Settings } from '../../settings'
import { ApiClient } from '../../service/ApiClient'

export const TEST_BASE_URL = 'http://service.test'

export interface TestClient {
  api: ApiClient
  platform: FakePlatform
  store: AppStore
  settings: Settings
}

export function createTestClient(options: FakePlatformOptions = {}): TestClient {
  const platform = createFakePlatform(options)
  const settings = readSettings(
    {
      VITE_SERVICE_BASE_URL: TEST_BASE_URL,
      VITE_GUEST_PICTURE_URL: 'http://pictures.test/guest.png',
    },
    TEST_BASE_URL,
  )
  const store = new AppStore(platform)
  return { api: new ApiClient({ platform, store, settings }), platform, store, settings }
}
