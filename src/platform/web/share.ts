import { isSheetClosed, type Share } from '../share'

/** For pages the clipboard API refuses (an address that is not a secure origin). */
function copyThroughSelection(text: string): void {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.append(field)
  field.select()
  const copied = document.execCommand('copy')
  field.remove()
  if (!copied) throw new Error('the clipboard refused the text')
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    copyThroughSelection(text)
  }
}

/**
 * A browser has no chat share services. The system sheet is the Web Share API where the
 * browser offers it and lets it open; otherwise the message and its link go to the clipboard.
 */
export function createWebShare(): Share {
  return {
    services: () => Promise.resolve([]),
    send: (id) => Promise.reject(new Error(`share service "${id}" is not available`)),
    async systemSheet({ text, link }) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text, url: link })
          return 'shared'
        } catch (fault) {
          if (isSheetClosed(fault)) throw fault
        }
      }
      await copyText(`${text} ${link}`)
      return 'copied'
    },
  }
}
