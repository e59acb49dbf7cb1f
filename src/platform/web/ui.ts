import type { ConfirmOptions, SpinnerKind, UiKit } from '../index'
import { promptField } from './promptField'
import type { ToastWrapperInstance } from './vantKit'

/** The kit has two spinners; each named kind maps to the closer of them. */
const spinnerOf: Record<SpinnerKind, 'spinner' | 'circular'> = {
  'fading-circle': 'spinner',
  'double-bounce': 'circular',
}

/**
 * Toasts and the waiting indicator are separate instances, so a short message (the offline
 * notice) shown while a list loads neither hides the indicator nor is closed along with it.
 *
 * The kit arrives in its own chunk, asked for at once but after the first screen: every call
 * waits on that one load, so calls keep their order (a close never overtakes its show).
 */
export function createVantUi(): UiKit {
  const kit = import('./vantKit').then((loaded) => {
    loaded.allowMultipleToast(true)
    return loaded
  })
  let loading: ToastWrapperInstance | null = null
  const closeLoading = (): void => {
    void kit.then(() => {
      loading?.close()
      loading = null
    })
  }
  return {
    toast(message: string, duration?: number): void {
      void kit.then(({ showToast }) =>
        showToast(duration === undefined ? { message } : { message, duration }),
      )
    },
    showLoading(text?: string, spinner: SpinnerKind = 'fading-circle'): void {
      closeLoading()
      void kit.then(({ showLoadingToast }) => {
        loading = showLoadingToast({
          message: text ?? '',
          forbidClick: true,
          duration: 0,
          loadingType: spinnerOf[spinner],
        })
      })
    },
    closeLoading,
    async confirm(options: ConfirmOptions): Promise<boolean> {
      const { showConfirmDialog } = await kit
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
      const { showDialog } = await kit
      await showDialog({ message }).catch(() => undefined)
    },
    async prompt(message: string): Promise<string | null> {
      const { showConfirmDialog } = await kit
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
