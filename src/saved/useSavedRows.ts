import { usePlatform } from '../core/context'
import { useSavedItems } from './appSavedItems'
import { useNetworkState } from './networkState'

/** For a list's rows: which are kept on the device, and which cannot open without a network. */
export function useSavedRows() {
  const saved = useSavedItems()
  const online = useNetworkState(usePlatform().device)
  const isSaved = (mediaId: unknown): boolean => saved.isSaved(String(mediaId))
  const unreachable = (mediaId: unknown): boolean => !online.value && !isSaved(mediaId)
  return { isSaved, unreachable }
}
