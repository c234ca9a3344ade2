import type { ConfirmOptions, ScreenService, ToastIcon } from '@/screen'

export interface ShownToast {
  text: string
  icon: ToastIcon
  duration: number | undefined
}

/** Records what the user would have seen; confirm dialogs answer as the test says. */
export class FakeScreen implements ScreenService {
  readonly toasts: ShownToast[] = []
  readonly dialogs: ConfirmOptions[] = []
  busy = false
  busyTitle = ''
  titleBusy = false
  pullStopped = 0
  title = ''
  confirmAnswer = true

  toast(text: string, icon: ToastIcon = 'none', duration?: number): void {
    this.toasts.push({ text, icon, duration })
    this.toastShown = true
  }

  /** A message toast is on the screen (until `dismissToast`). */
  toastShown = false

  dismissToast(): void {
    this.toastShown = false
  }

  confirmDialog(options: ConfirmOptions): Promise<boolean> {
    this.dialogs.push(options)
    return Promise.resolve(this.confirmAnswer)
  }

  showBusy(title = ''): void {
    this.busy = true
    this.busyTitle = title
  }

  hideBusy(): void {
    this.busy = false
  }

  showTitleBusy(): void {
    this.titleBusy = true
  }

  hideTitleBusy(): void {
    this.titleBusy = false
  }

  stopPullRefresh(): void {
    this.pullStopped++
  }

  setPageTitle(title: string): void {
    this.title = title
  }

  get toastTexts(): string[] {
    return this.toasts.map((toast) => toast.text)
  }
}
