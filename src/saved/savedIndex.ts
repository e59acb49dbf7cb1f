import type { KeyValueStorage } from '../platform'
import { isRecord } from '../model/isRecord'
import type { SavedItem } from './savedItem'

const INDEX_KEY = 'savedItems'

const isSavedItem = (item: unknown): item is SavedItem =>
  isRecord(item) &&
  typeof item.mediaId === 'string' &&
  (item.kind === 'lesson' || item.kind === 'song') &&
  typeof item.owner === 'string' &&
  Array.isArray(item.files) &&
  typeof item.bytes === 'number' &&
  typeof item.usedAt === 'number' &&
  isRecord(item.reply)

/** The list of saved items; a damaged entry is dropped, never the whole list. */
export function readSavedIndex(storage: KeyValueStorage): SavedItem[] {
  try {
    const list: unknown = JSON.parse(storage.getItem(INDEX_KEY) ?? '[]')
    return Array.isArray(list) ? list.filter(isSavedItem) : []
  } catch {
    return []
  }
}

export function writeSavedIndex(storage: KeyValueStorage, items: SavedItem[]): void {
  storage.setItem(INDEX_KEY, JSON.stringify(items))
}

/** Whether the account keeps anything on the device, read without opening the saved files. */
export function hasSavedItems(storage: KeyValueStorage, account: string): boolean {
  return readSavedIndex(storage).some((item) => item.owner === account)
}
