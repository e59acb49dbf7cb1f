import type { Share } from '../share'

/**
 * A browser has no chat share services; the system sheet is the Web Share API where the
 * browser offers it.
 */
export function createWebShare(): Share {
  return {
    services: () => Promise.resolve([]),
    send: (id) => Promise.reject(new Error(`share service "${id}" is not available`)),
    async systemSheet({ text, link }) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function')
        throw new Error('system share sheet is not available')
      await navigator.share({ text, url: link })
    },
  }
}
