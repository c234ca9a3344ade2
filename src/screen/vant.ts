import { closeToast, showLoadingToast, showToast, type closeDialog, type showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import type { BackKeyService } from '@/platform/back-key'
import { firstUse } from '@/platform/firstUse'
import type { AppScreen } from './index'

const DEFAULT_TOAST_MS = 1500
const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail' } as const
/**
 * Toasts sit above every popup: the kit stacks each popup it opens one above the last from
 * 2000 up, so a message shown just before a popup opens (the session ended, "请先登录") would
 * otherwise end up under it.
 */
export const TOAST_Z_INDEX = 20000
/**
 * Messages show low on the screen: in the middle they covered a failed screen's own text and its
 * "重新加载" for their whole time (a refused read toasts its message as the screen shows it failed).
 */
const MESSAGE_POSITION = 'bottom'

type DialogKit = { showConfirmDialog: typeof showConfirmDialog; closeDialog: typeof closeDialog }
type Kit = {
  showToast: typeof showToast
  showLoadingToast: typeof showLoadingToast
  closeToast: typeof closeToast
  /** The dialog is loaded on the first question or ahead of it: no start needs it. */
  loadDialog: () => Promise<DialogKit>
}
// Fetched ahead with the other pages' code once the first screen is in, so that a question asked
// offline after the start still shows.
const dialogKit = firstUse(() => import('./kitDialog'))
const KIT: Kit = {
  showToast,
  showLoadingToast,
  closeToast,
  loadDialog: () => dialogKit.use((kit) => kit),
}

export function createVantScreen(backKey: Pick<BackKeyService, 'claim'>, kit: Kit = KIT): AppScreen {
  /**
   * The kit shows one toast at a time: a message shown while busy takes the busy indicator's
   * place, and closing the busy indicator then must not close the message.
   */
  let busyShown = false
  return {
    toast(text, icon = 'none', duration = DEFAULT_TOAST_MS) {
      busyShown = false
      kit.showToast({
        message: text,
        type: TOAST_TYPE[icon],
        duration,
        zIndex: TOAST_Z_INDEX,
        position: MESSAGE_POSITION,
      })
    },
    async confirmDialog({ title, content, confirmText, cancelText, showCancel = true }) {
      let release = () => {}
      let dialog: DialogKit | undefined
      let backedOut = false
      // Back cancels the dialog (the kit's own history listener would close it without an answer),
      // also while the dialog is still loading: it is then never shown.
      const backed = new Promise<boolean>((resolve) => {
        release = backKey.claim(() => {
          backedOut = true
          dialog?.closeDialog()
          resolve(false)
        })
      })
      const answered = kit.loadDialog().then((loaded) => {
        dialog = loaded
        if (backedOut) return false
        return loaded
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
      })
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
    dismissToast() {
      if (busyShown) return
      kit.closeToast()
    },
  } satisfies AppScreen
}
