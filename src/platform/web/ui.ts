import type { ConfirmOptions, SpinnerKind, UiKit } from '../index'
import { createAnnouncer, liveRegionRoot, type Announcer } from './announcer'
import { showBuiltInIndicator, showBuiltInNotice, type Closable } from './builtInNotices'
import { createBusyMark } from './busyMark'
import { createKitLoader, type KitLoader } from './kitLoader'
import { promptField } from './promptField'

/** The kit has two spinners; each named kind maps to the closer of them. */
const spinnerOf: Record<SpinnerKind, 'spinner' | 'circular'> = {
  'fading-circle': 'spinner',
  'double-bounce': 'circular',
}

/**
 * The live regions read every toast out; the kit's own picture of it, an unnamed dialog, stays
 * out of a screen reader's way. The kit passes attributes it does not know on to that element.
 */
const TOAST_SEEN_ONLY = { 'aria-hidden': 'true', tabindex: -1 } as object

/** What a screen reader announces for a waiting indicator that shows no words. */
export const WAITING_NAME = '加载中'

const ignore = (): void => undefined

/**
 * Toasts and the waiting indicator draw with the kit once it is in memory, and with small
 * built-in ones before that or while it cannot load, so a pupil offline is still told and no
 * landing screen waits on the kit's chunk. Both kinds are drawn at once, never after a fetch,
 * so calls keep their order (a close never overtakes its show).
 *
 * Toasts and the indicator are separate instances, so a short message (the offline notice)
 * shown while a list loads neither hides the indicator nor is closed along with it.
 *
 * A dialog waits for the kit; when it cannot load, the message is shown as an urgent notice and
 * the dialog counts as dismissed, so nothing is done that the pupil did not confirm.
 */
export function createVantUi(
  kit: KitLoader = createKitLoader(),
  announcer: Announcer = createAnnouncer(liveRegionRoot(document)),
): UiKit {
  const busy = createBusyMark(document)
  let loading: Closable | null = null
  const warm = (): void => void kit.load().catch(ignore)
  const unconfirmed = (message: string): void => {
    announcer.announce(message, 'assertive')
    showBuiltInNotice(message)
  }
  return {
    prepare: warm,
    toast(message, duration, urgency): void {
      announcer.announce(message, urgency)
      const ready = kit.ready()
      const timing = duration === undefined ? {} : { duration }
      if (ready) ready.showToast({ message, ...timing, ...TOAST_SEEN_ONLY })
      else {
        showBuiltInNotice(message, timing)
        warm()
      }
    },
    showLoading(text?: string, spinner: SpinnerKind = 'fading-circle'): void {
      loading?.close()
      const name = text || WAITING_NAME
      const ready = kit.ready()
      // The first screens wait with the built-in indicator: fetching the kit for it would put
      // the kit among the landing screen's own files, and the first input brings it soon enough.
      if (!ready) {
        loading = showBuiltInIndicator(name, text ?? '')
        return
      }
      const drawn = ready.showLoadingToast({
        message: text ?? '',
        forbidClick: true,
        duration: 0,
        loadingType: spinnerOf[spinner],
        // The kit draws the indicator as a dialog, which needs a name to be announced; the
        // kit passes attributes it does not know on to that element.
        ...({ 'aria-label': name } as object),
      })
      busy.set()
      loading = {
        close() {
          drawn.close()
          busy.clear()
        },
      }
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
