/** What the device says of its storage; each part may be missing in a browser. */
export interface DeviceStorage {
  persist?(): Promise<boolean>
  persisted?(): Promise<boolean>
  estimate?(): Promise<{ usage?: number; quota?: number }>
}

export const PERSIST_REFUSED_WARNING =
  '手机没有答应长期保存下载的内容，空间紧张时可能会被清除。还要下载吗？'
export const NEARLY_FULL_WARNING = '手机的存储空间快满了，下载可能会失败。还要下载吗？'

/** Nearly full: less free than this share of what the browser lets the page hold. */
const NEARLY_FULL_SHARE = 0.1

export interface SpaceReport {
  /** Bytes the page may still write, when the device tells. */
  free: number | null
  /** What to ask the pupil before downloading, or null. */
  warning: string | null
}

/**
 * Asks for lasting storage once per run and reads the space left. A device that cannot tell
 * warns of nothing: there is nothing to tell the pupil.
 */
export function createSpaceGuard(storage: DeviceStorage | undefined) {
  let persisting: Promise<boolean> | null = null
  // A refusal is the browser's standing answer: told before the first download of a run only.
  let refusalTold = false
  const persist = (): Promise<boolean> => {
    persisting ??= (async () => {
      if (!storage?.persist) return true
      if (await storage.persisted?.().catch(() => false)) return true
      return storage.persist().catch(() => false)
    })()
    return persisting
  }

  async function estimate(): Promise<{ free: number; quota: number } | null> {
    const reading = await storage?.estimate?.().catch(() => undefined)
    if (!reading || typeof reading.quota !== 'number') return null
    return { free: Math.max(0, reading.quota - (reading.usage ?? 0)), quota: reading.quota }
  }

  const free = async (): Promise<number | null> => (await estimate())?.free ?? null

  async function check(needed = 0): Promise<SpaceReport> {
    const lasting = await persist()
    const space = await estimate()
    const nearlyFull =
      space !== null && (space.free < needed || space.free < space.quota * NEARLY_FULL_SHARE)
    const refusal = !lasting && !refusalTold
    if (refusal && !nearlyFull) refusalTold = true
    const warning = nearlyFull ? NEARLY_FULL_WARNING : refusal ? PERSIST_REFUSED_WARNING : null
    return { free: space?.free ?? null, warning }
  }

  return { check, free }
}

export type SpaceGuard = ReturnType<typeof createSpaceGuard>
