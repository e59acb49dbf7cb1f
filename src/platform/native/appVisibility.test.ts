/*
 * Drives the shell's visibility adapter through a fake `App` plugin that keeps one listener per
 * event name. The tests raise events with `tell` and watch which listeners are removed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeAppVisibility } from './appVisibility'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this state.
 */
const shell = vi.hoisted(() => {
  const listeners = new Map<string, (state?: { isActive: boolean }) => void>()
  return {
    listeners,
    removed: [] as string[],
    tell: (event: string, state?: { isActive: boolean }) => listeners.get(event)?.(state),
  }
})

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      shell.listeners.set(event, listener)
      return {
        remove: async () => {
          shell.listeners.delete(event)
          shell.removed.push(event)
        },
      }
    }),
  },
}))

describe('the shell app in the background', () => {
  it('tells each going away once, however many of the shell’s events report it', async () => {
    const told: string[] = []
    const remove = createNativeAppVisibility().onHidden(() => told.push('hidden'))
    // Three departures are told: this one, the `pause` after `resume`, and the last change after
    // `isActive: true`. The other two reports arrive while already away and are dropped.
    shell.tell('appStateChange', { isActive: false })
    shell.tell('pause')
    shell.tell('resume')
    shell.tell('pause')
    shell.tell('appStateChange', { isActive: false })
    shell.tell('appStateChange', { isActive: true })
    shell.tell('appStateChange', { isActive: false })
    expect(told).toEqual(['hidden', 'hidden', 'hidden'])

    remove()
    // Each handle is a promise, so the removals finish only after `remove()` has returned.
    await vi.waitFor(() => expect(shell.listeners.size).toBe(0))
    expect(shell.removed.sort()).toEqual(['appStateChange', 'pause', 'resume'])
  })
})
