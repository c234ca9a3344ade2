import type { AppConfig } from '@/api/configTypes'
import type { AppContext } from '@/app/context'
import { NETWORK_TIMEOUT_MS } from '@/platform/http'

type UpdateContext = Pick<AppContext, 'api' | 'store' | 'platform' | 'screen' | 'reportError'>

/** Per cent added to the progress bar each second after the package is installed. */
const STEP_PERCENT = 20
const STEP_MS = 1000

export const UPDATE_DONE_TEXT = '应用资源更新完成！'
export const UPDATE_FAILED_TEXT = '更新失败，请稍后再试'

/**
 * The self-update offer: it cannot be dismissed; "立即更新" downloads and installs the package,
 * runs the progress bar and restarts the app once the user has read the alert.
 */
export class UpdatePop {
  updateShow1 = true
  scheduleShow = false
  styleW = 0

  private timer: ReturnType<typeof setInterval> | undefined

  constructor(
    private readonly ctx: UpdateContext,
    /** Reports that the update has ended (installed or failed): always `false`. */
    private readonly updatePopShow: (shown: false) => void,
  ) {}

  /** The configuration the app holds: the fresh one once the popup's read at creation answered. */
  get config(): Partial<AppConfig> {
    return this.ctx.store.config.value
  }

  async update(): Promise<void> {
    if (this.scheduleShow) return
    this.updateShow1 = false
    this.scheduleShow = true
    try {
      const download = await this.ctx.platform.http.download(
        String(this.config.hot_update_url ?? ''),
        NETWORK_TIMEOUT_MS,
      )
      if (download.status !== 200) throw new Error(`download status ${download.status}`)
      await this.ctx.platform.runtime.installPackage(download.tempFile)
    } catch (error) {
      this.ctx.reportError('update download', error)
      void this.ctx.screen.confirmDialog({ content: UPDATE_FAILED_TEXT, showCancel: false })
      this.end()
      return
    }
    return new Promise<void>((finished) => {
      this.timer = setInterval(() => {
        this.styleW += STEP_PERCENT
        if (this.styleW < 100) return
        this.stopTimer()
        this.end()
        void this.ctx.screen
          .confirmDialog({ content: UPDATE_DONE_TEXT, showCancel: false })
          .then(() => this.ctx.platform.runtime.restart())
          .then(finished)
      }, STEP_MS)
    })
  }

  /** The popup is gone: nothing may tick on. */
  dispose(): void {
    this.stopTimer()
  }

  private end(): void {
    this.updatePopShow(false)
    this.scheduleShow = false
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
