import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { AppScreen } from './index'

const DEFAULT_TOAST_MS = 1500
const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail' } as const

export function createVantScreen(): AppScreen {
  return {
    toast(text, icon = 'none', duration = DEFAULT_TOAST_MS) {
      showToast({ message: text, type: TOAST_TYPE[icon], duration })
    },
    async confirmDialog({ title, content, confirmText, cancelText, showCancel = true }) {
      try {
        await showConfirmDialog({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          showCancelButton: showCancel,
        })
        return true
      } catch {
        // The kit rejects when the user cancels: that is the answer, not a failure.
        return false
      }
    },
    showBusy(title = '', mask = true) {
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideBusy: () => closeToast(),
  } satisfies AppScreen
}
