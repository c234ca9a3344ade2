import { ReplyCode } from '@/api/codes'
import { replyCode } from '@/api/types'
import { UPLOAD_OK, uploadedUrl, type UploadResult } from '@/api/upload'
import type { AppContext } from '@/app/context'
import { CameraFailure, type CameraPreview } from '@/platform/camera'
import type { PickedFile } from '@/platform/http'
import { paths } from '@/app/routes'
import { Countdown } from '@/utils/countdown'

/** The wait after opening before the count-down, the count-down, and the pause after a verdict. */
export const FIRST_WAIT_MS = 500
export const COUNTDOWN_SECONDS = 3
export const VERDICT_PAUSE_MS = 500

export const CAMERA_DENIED_TEXT = '无法使用摄像头，请在设置中允许Lunvaro使用相机后重试'
export const CAMERA_MISSING_TEXT = '没有找到可用的前置摄像头'

/**
 * Face verification: a live front-camera picture, a snapshot after a short count-down, the
 * snapshot uploaded and compared with the user's photos by the server; a failed comparison
 * offers another attempt.
 */
export class CerticationPage {
  /** The snapshots of the current attempt, as uploaded. */
  imgArr: string[] = []
  /** False until the first count-down has ended. */
  ifPhoto = false
  /** Why the camera shows nothing, or '' while it works. */
  cameraError = ''
  /** The camera context, made when the page is ready. */
  camera: CameraPreview | undefined
  readonly countdown = new Countdown(COUNTDOWN_SECONDS)
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private closed = false

  constructor(private readonly ctx: AppContext) {}

  /** Seconds left of the count-down, 0 at rest (not shown). */
  get second(): number {
    return this.countdown.running ? this.countdown.left : 0
  }

  load(): void {
    this.later(FIRST_WAIT_MS, () => this.startCountdown())
  }

  ready(): void {
    const camera = this.ctx.platform.camera.createPreview()
    // A state change after the first count-down starts a further snapshot of the same attempt.
    camera.onStateChange(() => {
      if (this.ifPhoto && !this.closed) void this.takePhoto()
    })
    this.camera = camera
    void this.startPreview()
  }

  show(): void {
    if (this.camera) void this.startPreview()
  }

  /** A covered page lets the camera go; it comes back when the page shows again. */
  hide(): void {
    this.camera?.stop()
  }

  unload(): void {
    this.closed = true
    this.countdown.close()
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    this.camera?.stop()
  }

  /** The close mark. */
  close(): void {
    this.ctx.nav.goBack()
  }

  async startPreview(): Promise<void> {
    try {
      await this.camera?.start()
      this.cameraError = ''
    } catch (error) {
      this.cameraError =
        error instanceof CameraFailure && error.reason === 'denied' ? CAMERA_DENIED_TEXT : CAMERA_MISSING_TEXT
    }
  }

  private startCountdown(): void {
    this.countdown.start(() => {
      this.ifPhoto = true
      void this.takePhoto()
    })
  }

  /** Snapshot, upload, comparison. A failed snapshot or upload does nothing more. */
  async takePhoto(): Promise<void> {
    let file: PickedFile
    try {
      if (!this.camera) return
      file = await this.camera.snapshot()
    } catch {
      // No picture yet (or the camera is refused): the page stays; a later state change tries again.
      return
    }
    const url = await this.upload(file)
    if (url === undefined || this.closed) return
    this.imgArr.push(url)
    await this.compare()
  }

  private async upload(file: PickedFile): Promise<string | undefined> {
    const { screen } = this.ctx
    screen.showBusy('加载中~')
    let result: UploadResult
    try {
      result = await this.ctx.uploadImg({ file, category: 'custom' })
    } catch {
      // Lost or unreadable: no comparison and no message; the retry comes with the next attempt.
      return undefined
    } finally {
      screen.hideBusy()
    }
    const url = uploadedUrl(result)
    return result.msg === UPLOAD_OK && url !== '' ? url : undefined
  }

  private async compare(): Promise<void> {
    const { api, screen, nav } = this.ctx
    let reply
    try {
      reply = await api.compare_face({ file_paths: this.imgArr.join(',') })
    } catch (error) {
      this.ctx.reportError('face comparison', error)
      return
    }
    if (this.closed || typeof reply !== 'object' || reply === null) return
    const code = replyCode(reply)
    if (code === ReplyCode.ok) {
      screen.toast(reply.msg, 'none')
      this.later(VERDICT_PAUSE_MS, () => nav.switchToTab(paths.my))
    } else if (code === ReplyCode.refused) {
      // The server's message was toasted already; the dialog repeats it with the retry.
      const message = reply.msg
      this.later(VERDICT_PAUSE_MS, () => void this.offerRetry(message))
    }
  }

  private async offerRetry(message: string): Promise<void> {
    const again = await this.ctx.screen.confirmDialog({ content: message, confirmText: '重新审核' })
    if (this.closed) return
    if (again) {
      this.imgArr = []
      this.startCountdown()
    } else {
      this.ctx.nav.goBack()
    }
  }

  /** A delay that ends with the page. */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      run()
    }, ms)
    this.timers.add(timer)
  }
}

export function createCerticationPage(ctx: AppContext): CerticationPage {
  return new CerticationPage(ctx)
}
