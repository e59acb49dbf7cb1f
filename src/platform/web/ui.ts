import type { ConfirmOptions, UiKit } from '../index'
import { createAnnouncer, liveRegionRoot, type Announcer } from './announcer'
import { createKitLoader, type KitLoader } from './kitLoader'
import { createNotices, type Closable, type Notices } from './notices'
import { promptField } from './promptField'

/** What a screen reader announces for a waiting indicator that shows no words. */
export const WAITING_NAME = '加载中'

const ignore = (): void => undefined

/**
 * Toasts and the waiting indicator are the app's own, drawn at once whatever has loaded, so a
 * pupil sees the same notice on the first screen, later and offline. The kit draws the dialogs
 * only; a landing screen never waits on its chunk.
 *
 * Toasts and the indicator are separate, so a short message (the offline notice) shown while a
 * list loads neither hides the indicator nor is closed along with it.
 *
 * A dialog waits for the kit; when it cannot load, the message is shown as an urgent notice and
 * the dialog counts as dismissed, so nothing is done that the pupil did not confirm.
 */
export function createWebUi(
  kit: KitLoader = createKitLoader(),
  announcer: Announcer = createAnnouncer(liveRegionRoot(document)),
  notices: Notices = createNotices(document),
): UiKit {
  let loading: Closable | null = null
  const unconfirmed = (message: string): void => {
    announcer.announce(message, 'assertive')
    notices.toast(message)
  }
  return {
    prepare: () => void kit.load().catch(ignore),
    toast(message, duration, urgency): void {
      // A burst of the same notice (every read failing offline) is told once.
      if (notices.toast(message, duration)) announcer.announce(message, urgency)
    },
    showLoading(text?: string): void {
      loading?.close()
      loading = notices.indicator(text || WAITING_NAME, text ?? '')
    },
    closeLoading(): void {
      loading?.close()
      loading = null
    },
    async confirm(options: ConfirmOptions): Promise<boolean> {
      const loaded = await kit.load().catch(() => null)
      if (!loaded) {
        unconfirmed(options.message)
        return false
      }
      try {
        await loaded.showConfirmDialog({
          title: options.title,
          message: options.message,
          confirmButtonText: options.confirmText,
          cancelButtonText: options.cancelText,
        })
        return true
      } catch {
        return false
      }
    },
    async alert(message: string): Promise<void> {
      const loaded = await kit.load().catch(() => null)
      if (!loaded) return unconfirmed(message)
      await loaded.showDialog({ message }).catch(ignore)
    },
    async prompt(message: string): Promise<string | null> {
      const loaded = await kit.load().catch(() => null)
      if (!loaded) {
        unconfirmed(message)
        return null
      }
      const field = promptField(message)
      try {
        await loaded.showConfirmDialog({ title: message, message: field.render })
        return field.text()
      } catch {
        return null
      }
    },
  }
}
