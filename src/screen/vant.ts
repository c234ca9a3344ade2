import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ScreenService } from './index'

/** What the page host draws for the top page: its title, title spinner and pull-down state. */
export interface PageChrome {
  setTitle(title: string): void
  setTitleBusy(busy: boolean): void
  stopPullRefresh(): void
}

const DEFAULT_TOAST_MS = 1500

export function createVantScreen(chrome: PageChrome): ScreenService {
  return {
    toast(text, icon = 'none', duration = DEFAULT_TOAST_MS) {
      showToast({ message: text, type: icon === 'success' ? 'success' : 'text', duration })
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
        return false
      }
    },
    showBusy(title = '', mask = true) {
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideBusy: () => closeToast(),
    showTitleBusy: () => chrome.setTitleBusy(true),
    hideTitleBusy: () => chrome.setTitleBusy(false),
    stopPullRefresh: () => chrome.stopPullRefresh(),
    setPageTitle: (title) => chrome.setTitle(title),
  } satisfies ScreenService
}
