import {
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ConfirmOptions, SpinnerKind, UiKit } from '../index'
import { promptField } from './promptField'

/** The kit has two spinners; each named kind maps to the closer of them. */
const spinnerOf: Record<SpinnerKind, 'spinner' | 'circular'> = {
  'fading-circle': 'spinner',
  'double-bounce': 'circular',
}

/**
 * Toasts and the waiting indicator are separate instances, so a short message (the offline
 * notice) shown while a list loads neither hides the indicator nor is closed along with it.
 */
export function createVantUi(): UiKit {
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  const closeLoading = (): void => {
    loading?.close()
    loading = null
  }
  return {
    toast(message: string, duration?: number): void {
      showToast(duration === undefined ? { message } : { message, duration })
    },
    showLoading(text?: string, spinner: SpinnerKind = 'fading-circle'): void {
      closeLoading()
      loading = showLoadingToast({
        message: text ?? '',
        forbidClick: true,
        duration: 0,
        loadingType: spinnerOf[spinner],
      })
    },
    closeLoading,
    async confirm(options: ConfirmOptions): Promise<boolean> {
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
      await showDialog({ message }).catch(() => undefined)
    },
    async prompt(message: string): Promise<string | null> {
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
