export type ToastIcon = 'none' | 'success' | 'error'

export interface ConfirmOptions {
  title?: string
  content: string
  /** Omitted: the platform's own texts. */
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** Feedback that belongs to the whole app: toasts, dialogs and the busy indicator. */
export interface AppScreen {
  toast(text: string, icon?: ToastIcon, duration?: number): void
  /** Takes the message shown off the screen at once: what opens now says the same. */
  dismissToast(): void
  /** Resolves true on confirm, false on cancel. */
  confirmDialog(options: ConfirmOptions): Promise<boolean>
  showBusy(title?: string, mask?: boolean): void
  hideBusy(): void
}

/** What one page draws around its content: its title, title spinner and pull-down state. */
export interface PageChrome {
  setTitle(title: string): void
  setTitleBusy(busy: boolean): void
  stopPullRefresh(): void
}

/**
 * User feedback as a page sees it: every page reports through these and nothing else. The title,
 * its spinner and the pull-down act on the page that was handed this record, even when it is covered.
 */
export interface ScreenService extends AppScreen {
  showTitleBusy(): void
  hideTitleBusy(): void
  stopPullRefresh(): void
  setPageTitle(title: string): void
}

/** The screen services of one page: the app's shared feedback plus that page's own chrome. */
export function bindScreen(app: AppScreen, chrome: PageChrome): ScreenService {
  return {
    toast: (text, icon, duration) => app.toast(text, icon, duration),
    dismissToast: () => app.dismissToast(),
    confirmDialog: (options) => app.confirmDialog(options),
    showBusy: (title, mask) => app.showBusy(title, mask),
    hideBusy: () => app.hideBusy(),
    showTitleBusy: () => chrome.setTitleBusy(true),
    hideTitleBusy: () => chrome.setTitleBusy(false),
    stopPullRefresh: () => chrome.stopPullRefresh(),
    setPageTitle: (title) => chrome.setTitle(title),
  }
}
