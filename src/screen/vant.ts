import { closeDialog, closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { BackKeyService } from '@/platform/back-key'
import type { AppScreen } from './index'

const DEFAULT_TOAST_MS = 1500
const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail' } as const
/**
 * Toasts sit above every popup: the kit stacks each popup it opens one above the last from
 * 2000 up, so a message shown just before a popup opens (the session ended, "请先登录") would
 * otherwise end up under it.
 */
export const TOAST_Z_INDEX = 20000

type Kit = {
  showToast: typeof showToast
  showLoadingToast: typeof showLoadingToast
  closeToast: typeof closeToast
  showConfirmDialog: typeof showConfirmDialog
  closeDialog: typeof closeDialog
}
const KIT: Kit = { showToast, showLoadingToast, closeToast, showConfirmDialog, closeDialog }

export function createVantScreen(backKey: Pick<BackKeyService, 'claim'>, kit: Kit = KIT): AppScreen {
  /**
   * The kit shows one toast at a time: a message shown while busy takes the busy indicator's
   * place, and closing the busy indicator then must not close the message.
   */
  let busyShown = false
  return {
    toast(text, icon = 'none', duration = DEFAULT_TOAST_MS) {
      busyShown = false
      kit.showToast({ message: text, type: TOAST_TYPE[icon], duration, zIndex: TOAST_Z_INDEX })
    },
    async confirmDialog({ title, content, confirmText, cancelText, showCancel = true }) {
      let release = () => {}
      // Back cancels the dialog (the kit's own history listener would close it without an answer).
      const backed = new Promise<boolean>((resolve) => {
        release = backKey.claim(() => {
          kit.closeDialog()
          resolve(false)
        })
      })
      const answered = kit
        .showConfirmDialog({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          showCancelButton: showCancel,
          closeOnPopstate: false,
        })
        .then(
          () => true,
          // The kit rejects when the user cancels: that is the answer, not a failure.
          () => false,
        )
      try {
        return await Promise.race([answered, backed])
      } finally {
        release()
      }
    },
    showBusy(title = '', mask = true) {
      busyShown = true
      kit.showLoadingToast({ message: title, forbidClick: mask, duration: 0, zIndex: TOAST_Z_INDEX })
    },
    hideBusy() {
      if (!busyShown) return
      busyShown = false
      kit.closeToast()
    },
  } satisfies AppScreen
}
