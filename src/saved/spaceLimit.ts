import type { KeyValueStorage } from '../platform'

const LIMIT_KEY = 'savedSpaceLimit'
const MB = 1024 * 1024
export const GB = 1024 * MB
export const DEFAULT_SPACE_LIMIT = GB
/** The choices the offline page offers, with the names it shows them by. */
export const SPACE_LIMITS: { bytes: number; name: string }[] = [
  { bytes: 256 * MB, name: '256 MB' },
  { bytes: 512 * MB, name: '512 MB' },
  { bytes: GB, name: '1 GB' },
  { bytes: 2 * GB, name: '2 GB' },
  { bytes: 4 * GB, name: '4 GB' },
]

export function readSpaceLimit(storage: KeyValueStorage): number {
  const bytes = Number(storage.getItem(LIMIT_KEY))
  return Number.isFinite(bytes) && bytes > 0 ? bytes : DEFAULT_SPACE_LIMIT
}

export function writeSpaceLimit(storage: KeyValueStorage, bytes: number): void {
  storage.setItem(LIMIT_KEY, String(bytes))
}

/** "12.3 MB", "1.2 GB": what a parent reads beside an item and in the totals. */
export function sizeText(bytes: number): string {
  if (bytes >= 1000 * MB) return `${(bytes / GB).toFixed(1)} GB`
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`
  return `${Math.ceil(bytes / 1024)} KB`
}
