import type { ConfirmOptions, SpinnerKind, UiKit } from '../index'
import { createAnnouncer, liveRegionRoot, type Announcer } from './announcer'
import { createBusyMark } from './busyMark'
import { promptField } from './promptField'
import type * as VantKit from './vantKit'
import type { ToastWrapperInstance } from './vantKit'

/** The kit has two spinners; each named kind maps to the closer of them. */
const spinnerOf: Record<SpinnerKind, 'spinner' | 'circular'> = {
  'fading-circle': 'spinner',
  'double-bounce': 'circular',
}

type Kit = typeof VantKit

/**
 * The live regions read every toast out; the kit's own picture of it, an unnamed dialog, stays
 * out of a screen reader's way. The kit passes attributes it does not know on to that element.
 */
const TOAST_SEEN_ONLY = { 'aria-hidden': 'true', tabindex: -1 } as object

/** What a screen reader announces for a waiting indicator that shows no words. */
export const WAITING_NAME = '加载中'

/**
 * The kit's chunk, fetched once, at the first call that needs it. Fetched sooner (at once, or
 * on the page's first idle moment, which may come while the start-up waits for storage) its
 * scripts and styles land in the middle of the first screen's own start-up work.
 */
function loadKitOnFirstUse(): () => Promise<Kit> {
  let kit: Promise<Kit> | undefined
  return () =>
    (kit ??= import('./vantKit').then((loaded) => {
      loaded.allowMultipleToast(true)
      return loaded
    }))
}

/**
 * Toasts and the waiting indicator are separate instances, so a short message (the offline
 * notice) shown while a list loads neither hides the indicator nor is closed along with it.
 *
 * Every call waits on the kit's one load, so calls keep their order (a close never overtakes
 * its show).
 */
export function createVantUi(
  announcer: Announcer = createAnnouncer(liveRegionRoot(document)),
): UiKit {
  const kit = loadKitOnFirstUse()
  const busy = createBusyMark(document)
  let loading: ToastWrapperInstance | null = null
  /** Until an indicator was asked for there is none to close, and no cause to fetch the kit. */
  let indicatorAsked = false
  const closeLoading = (): void => {
    if (!indicatorAsked) return
    void kit().then(() => {
      loading?.close()
      loading = null
      busy.clear()
    })
  }
  return {
    toast(message, duration, urgency): void {
      announcer.announce(message, urgency)
      void kit().then(({ showToast }) =>
        showToast({ message, ...(duration === undefined ? {} : { duration }), ...TOAST_SEEN_ONLY }),
      )
    },
    showLoading(text?: string, spinner: SpinnerKind = 'fading-circle'): void {
      closeLoading()
      indicatorAsked = true
      void kit().then(({ showLoadingToast }) => {
        busy.set()
        loading = showLoadingToast({
          message: text ?? '',
          forbidClick: true,
          duration: 0,
          loadingType: spinnerOf[spinner],
          // The kit draws the indicator as a dialog, which needs a name to be announced; the
          // kit passes attributes it does not know on to that element.
          ...({ 'aria-label': text || WAITING_NAME } as object),
        })
      })
    },
    closeLoading,
    async confirm(options: ConfirmOptions): Promise<boolean> {
      const { showConfirmDialog } = await kit()
      try {
        await showConfirmDialog({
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
      const { showDialog } = await kit()
      await showDialog({ message }).catch(() => undefined)
    },
    async prompt(message: string): Promise<string | null> {
      const { showConfirmDialog } = await kit()
      const field = promptField(message)
      try {
        await showConfirmDialog({ title: message, message: field.render })
        return field.text()
      } catch {
        return null
      }
    },
  }
}
