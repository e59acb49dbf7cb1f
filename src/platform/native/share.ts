import { Share as SharePlugin } from '@capacitor/share'
import type { Share } from '../share'

/** The shell bundles no chat share service; the system sheet is the shell's own. */
export function createNativeShare(): Share {
  return {
    services: () => Promise.resolve([]),
    send: (id) => Promise.reject(new Error(`share service "${id}" is not available`)),
    async systemSheet({ text, link }) {
      await SharePlugin.share({ text, url: link })
      return 'shared'
    },
  }
}
