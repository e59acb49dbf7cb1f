/*
 * Runs the warm-up against a real router on a memory history, with spies as the lazy loaders, and
 * counts how often each is called. The history gets its address before the router exists, because
 * the warm-up resolves the history's location, not the current route, which no navigation has set
 * yet.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { warmRouteCode } from './routeCodeWarmup'

const screen = defineComponent({ render: () => null })

function routerAt(path: string, failing = false) {
  const history = createMemoryHistory()
  history.replace(path)
  const loaders = {
    layout: vi.fn(() => Promise.resolve(screen)),
    lesson: vi.fn(() => (failing ? Promise.reject(new Error('offline')) : Promise.resolve(screen))),
    profile: vi.fn(() => Promise.resolve(screen)),
  }
  const router = createRouter({
    history,
    routes: [
      {
        path: '/home',
        component: loaders.layout,
        children: [
          { path: 'lesson/:id', component: loaders.lesson },
          { path: 'profile', component: loaders.profile },
        ],
      },
    ],
  })
  return { router, loaders }
}

describe('the opening screens’ code', () => {
  it('is fetched for the layout and the screen the page opens on, and for nothing else', async () => {
    const { router, loaders } = routerAt('/home/lesson/7')
    warmRouteCode(router)
    expect(loaders.layout).toHaveBeenCalledOnce()
    expect(loaders.lesson).toHaveBeenCalledOnce()
    expect(loaders.profile).not.toHaveBeenCalled()
    await router.push('/home/lesson/7')
    expect(router.currentRoute.value.matched).toHaveLength(2)
    // Still one call after the navigation: the warm-up's load has put the component in the route
    // record in place of its loader.
    expect(loaders.lesson).toHaveBeenCalledOnce()
  })

  it('leaves a failed fetch to the router, which asks again and reports it', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const { router, loaders } = routerAt('/home/lesson/7', true)
      warmRouteCode(router)
      await expect(router.push('/home/lesson/7')).rejects.toThrow('offline')
      // One call from the warm-up, whose rejection is swallowed, and one from the push, which
      // rejects with the error. A failed load leaves the loader in the record, so it can be called
      // again.
      expect(loaders.lesson).toHaveBeenCalledTimes(2)
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the check waits for a later task.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('asks for nothing on a page that matches no screen', () => {
    const { router, loaders } = routerAt('/nowhere')
    warmRouteCode(router)
    expect(Object.values(loaders).every((loader) => loader.mock.calls.length === 0)).toBe(true)
  })
})
