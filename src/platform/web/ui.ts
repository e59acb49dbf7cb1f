import {
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
// The pieces the toast, the waiting indicator and the dialogs draw. The kit's style bundles for
// them would add its whole icon font to the first screen, and no toast or dialog here shows an icon.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import type { ConfirmOptions, SpinnerKind, UiKit } from '../index'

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
  }
}
