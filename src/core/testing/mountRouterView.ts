import { mount } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { TestAppContext } from './testAppContext'

/**
 * The router's current screen inside the app context, as the app shows it. Attached to the page
 * where a test needs focus, sizes or document listeners.
 */
export function mountRouterView(
  router: Router,
  context: Pick<TestAppContext, 'plugin'>,
  { attach = false }: { attach?: boolean } = {},
) {
  return mount(
    { template: '<router-view />' },
    {
      global: { plugins: [router, context.plugin] },
      ...(attach ? { attachTo: document.body } : {}),
    },
  )
}
