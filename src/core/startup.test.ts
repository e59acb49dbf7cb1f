// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSecretsWithin, SECRETS_WAIT_MS } from '../platform/boundedSecrets'
import { createFakePlatform } from '../platform/testing/fake'
import { MemorySecrets } from '../platform/memory'
import { systemTimers } from '../platform/system'
import type { SecretStorage } from '../platform'
import { showStartFailure, START_FAILURE_TEXT } from './startFailure'
import { startApp } from './startup'
import { SESSION_NOT_KEPT_NOTICE } from './store/keptWrites'

// Fake timers let the wait for protected storage be stepped through by the millisecond instead of
// being sat out.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The start-up reads nothing but `durable` to decide on the notice, so overriding that flag is
 * enough to stand for protected storage.
 */
class DurableSecrets extends MemorySecrets {
  override readonly durable = true
}

describe('opening protected storage at start-up', () => {
  it('gives up on a store that never answers and keeps secrets in memory for this run', async () => {
    let opened: SecretStorage | undefined
    // Not awaited, because the promise can settle only after the clock is advanced below; awaiting
    // it here would hang the test.
    void openSecretsWithin(() => new Promise(() => {}), systemTimers).then((s) => (opened = s))
    // Stopping one millisecond short pins the bound from both sides: still undecided here, in
    // memory one millisecond later.
    await vi.advanceTimersByTimeAsync(SECRETS_WAIT_MS - 1)
    expect(opened).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(opened?.durable).toBe(false)
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('blocked'))],
    [
      'throws at once',
      () => {
        // This throws before any promise exists, so a rejection handler on the opener's result
        // alone would not catch it.
        throw new Error('SecurityError')
      },
    ],
  ])('falls back to memory when opening %s', async (_, open) => {
    const secrets = await openSecretsWithin(open, systemTimers)
    expect(secrets.durable).toBe(false)
  })

  it('keeps a store that answers in time', async () => {
    const durable = new DurableSecrets()
    await expect(openSecretsWithin(() => Promise.resolve(durable), systemTimers)).resolves.toBe(
      durable,
    )
  })
})

describe('the start-up', () => {
  it.each([
    ['secrets only for this run', new MemorySecrets(), [SESSION_NOT_KEPT_NOTICE]],
    ['protected storage', new DurableSecrets(), []],
  ])('with %s runs the app and tells %j', async (_, secrets, toasts) => {
    // The copy swaps the secrets and leaves the rest of the fake platform as it was, so the toasts
    // can differ between the rows just through `durable`.
    const platform = { ...createFakePlatform(), secrets }
    const run = vi.fn()
    const showFailure = vi.fn()
    await startApp({ openPlatform: async () => platform, run, showFailure })
    expect(run).toHaveBeenCalledWith(platform)
    expect(showFailure).not.toHaveBeenCalled()
    expect(platform.ui.toasts.map((t) => t.message)).toEqual(toasts)
  })

  // In the first row `run` is a placeholder, since the rejected platform ends the start-up before
  // it is reached. In the second the throw comes from inside `run`, which is called within the
  // same try block.
  it.each([
    ['the platform cannot be built', () => Promise.reject(new Error('no platform')), vi.fn()],
    [
      'mounting the app throws',
      async () => createFakePlatform(),
      () => {
        throw new Error('mount failed')
      },
    ],
  ])('shows a readable page when %s', async (_, openPlatform, run) => {
    document.body.innerHTML = '<div id="app"></div>'
    const root = document.getElementById('app')!
    const reload = vi.fn()
    // The real failure page is used here, so the click below also proves that its button is wired
    // to `reload`.
    await startApp({ openPlatform, run, showFailure: () => showStartFailure(root, reload) })
    expect(root.textContent).toContain(START_FAILURE_TEXT)
    root.querySelector('button')!.click()
    expect(reload).toHaveBeenCalledOnce()
  })
})
