import type { UiKit } from '../platform'
import type { SavedItem } from './savedItem'
import type { SavedItems } from './savedItems'

export const REMOVE_ALL_QUESTION = '删除全部离线内容吗？删除后要联网才能再看。'

/** Where a saved item opens: a lesson's screen, or a song's practice screen. */
export function itemRoute(item: Pick<SavedItem, 'kind' | 'mediaId'>) {
  const name = item.kind === 'song' ? 'detail-followToSing' : 'detail-learnToSing'
  return { name, params: { url: item.mediaId } }
}

/** "全部删除": asked first, since everything saved goes at once. */
export async function removeAllSaved(saved: SavedItems, ui: Pick<UiKit, 'confirm'>): Promise<void> {
  const sure = await ui.confirm({
    title: '提示',
    message: REMOVE_ALL_QUESTION,
    confirmText: '删除',
  })
  if (sure) await saved.removeAll()
}
