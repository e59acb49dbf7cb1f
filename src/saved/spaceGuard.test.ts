/*
 * Checks which warning the space guard gives before a download and how often it questions the
 * device. Each test builds its own guard, since the device's answer and the told refusal last as
 * long as the guard does.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  NEARLY_FULL_WARNING,
  PERSIST_REFUSED_WARNING,
  createSpaceGuard,
  type DeviceStorage,
} from './spaceGuard'

const GB = 1024 ** 3
const device = (granted: boolean, usage: number, quota: number): DeviceStorage => ({
  persisted: async () => false,
  persist: async () => granted,
  estimate: async () => ({ usage, quota }),
})

describe('before a download', () => {
  // At 9.5 of 10 GB used, 0.5 GB is free, less than the tenth (1 GB) that counts as nearly full;
  // that warning wins over a refusal.
  it.each([
    ['lasting storage granted, room enough', device(true, GB, 10 * GB), null],
    ['lasting storage refused', device(false, GB, 10 * GB), PERSIST_REFUSED_WARNING],
    ['nearly full', device(true, 9.5 * GB, 10 * GB), NEARLY_FULL_WARNING],
    ['refused and nearly full', device(false, 9.5 * GB, 10 * GB), NEARLY_FULL_WARNING],
    ['a device that tells nothing', {}, null],
    ['no storage manager at all', undefined, null],
  ])('%s', async (_, storage, warning) => {
    expect((await createSpaceGuard(storage).check()).warning).toBe(warning)
  })

  it('asks for lasting storage once per run, not when it is already lasting', async () => {
    const persist = vi.fn(async () => true)
    const guard = createSpaceGuard({ persist, persisted: async () => false })
    await guard.check()
    await guard.check()
    expect(persist).toHaveBeenCalledTimes(1)
    const kept = vi.fn(async () => true)
    await createSpaceGuard({ persist: kept, persisted: async () => true }).check()
    expect(kept).not.toHaveBeenCalled()
  })

  it('a refused or failing question reads as refused, told once per run', async () => {
    const guard = createSpaceGuard({ persist: () => Promise.reject(new Error('no')) })
    expect((await guard.check()).warning).toBe(PERSIST_REFUSED_WARNING)
    // The first check has told the refusal, so the second stays silent though storage is still
    // refused.
    expect((await guard.check()).warning).toBeNull()
  })
})
