export type ToastIcon = 'none' | 'success'

export interface ConfirmOptions {
  title?: string
  content: string
  /** Omitted: the platform's own texts. */
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** User feedback: every page reports through these and nothing else. */
export interface ScreenService {
  toast(text: string, icon?: ToastIcon, duration?: number): void
  /** Resolves true on confirm, false on cancel. */
  confirmDialog(options: ConfirmOptions): Promise<boolean>
  showBusy(title?: string, mask?: boolean): void
  hideBusy(): void
  showTitleBusy(): void
  hideTitleBusy(): void
  stopPullRefresh(): void
  setPageTitle(title: string): void
}
