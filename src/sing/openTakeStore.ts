import { openIndexedDbTakeStore } from './indexedDbTakeStore'
import { createMemoryTakeStore } from './memoryTakeStore'
import type { TakeStore } from './takeStore'

/**
 * The device's take store: IndexedDB where the browser has it and lets it open (a private window
 * may not), else one in memory, so a take still outlives a dropped network.
 */
export async function openTakeStore(factory: IDBFactory | undefined): Promise<TakeStore> {
  if (!factory) return createMemoryTakeStore()
  try {
    return await openIndexedDbTakeStore(factory)
  } catch {
    return createMemoryTakeStore()
  }
}
