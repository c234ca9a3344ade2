import { ReplyCode } from '@/api/codes'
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
export const UPLOAD_FAILED_TEXT = '照片上传失败，请重新拍摄'
export const COMPARE_FAILED_TEXT = '人脸比对未完成，请重新拍摄'
const RETAKE_TEXT = '重新拍摄'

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

  /**
   * Snapshot, upload, comparison. A failed snapshot does nothing more (a later state change tries
   * again); a snapshot that was not stored says so and offers the count-down again.
   */
  async takePhoto(): Promise<void> {
    let file: PickedFile
    try {
      if (!this.camera) return
      file = await this.camera.snapshot()
    } catch {
      // No picture yet (or the camera is refused): the page stays; a later state change tries again.
      return
    }
    const stored = await this.upload(file)
    if (this.closed) return
    if (typeof stored !== 'string') {
      this.later(VERDICT_PAUSE_MS, () => void this.offerRetry(stored.failed, RETAKE_TEXT))
      return
    }
    this.imgArr.push(stored)
    await this.compare()
  }

  /** The snapshot's address, or why it was not stored (the server's refusal, or that it failed). */
  private async upload(file: PickedFile): Promise<string | { failed: string }> {
    const { screen } = this.ctx
    screen.showBusy('加载中~')
    let result: UploadResult
    try {
      result = await this.ctx.uploadImg({ file, category: 'custom' })
    } catch {
      // Lost or unreadable: the upload has toasted why; the caller offers the retry.
      return { failed: UPLOAD_FAILED_TEXT }
    } finally {
      screen.hideBusy()
    }
    const url = uploadedUrl(result)
    if (result.msg === UPLOAD_OK && url !== '') return url
    return { failed: result.msg && result.msg !== UPLOAD_OK ? result.msg : UPLOAD_FAILED_TEXT }
  }

  private async compare(): Promise<void> {
    const { api, screen, nav } = this.ctx
    let reply
    try {
      reply = await api.compare_face({ file_paths: this.imgArr.join(',') })
    } catch (error) {
      this.ctx.reportError('face comparison', error)
      reply = undefined
    }
    if (this.closed) return
    if (reply === undefined || (!reply.ok && reply.code === undefined)) {
      // Lost, or no reply at all: nothing was decided, so the same attempt may be sent again.
      this.later(VERDICT_PAUSE_MS, () => void this.offerRetry(COMPARE_FAILED_TEXT, RETAKE_TEXT))
      return
    }
    if (reply.ok) {
      screen.toast(reply.msg, 'none')
      this.later(VERDICT_PAUSE_MS, () => nav.switchToTab(paths.my))
    } else if (reply.code === ReplyCode.refused) {
      // The server's message was toasted already; the dialog repeats it with the retry.
      const message = reply.msg
      this.later(VERDICT_PAUSE_MS, () => void this.offerRetry(message))
    }
  }

  private async offerRetry(message: string, confirmText = '重新审核'): Promise<void> {
    const again = await this.ctx.screen.confirmDialog({ content: message, confirmText })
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
