import type { RouteQuery } from '@/app/routes'
import type { AppContext } from '@/app/context'
import type { ReportCategory } from '@/api/feed'
import { pickPictures, putInPlaceOf, uploadPicture } from '@/app/pictures'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'
import { InFlight } from '@/utils/inFlight'
import { clipText, textLength } from '@/utils/format'
import { RemoteRecord } from '@/state/remoteRecord'

/** Characters a report's description may have. */
export const MAX_REPORT_TEXT = 100

/** Reporting another user: one reason, a description and at least one screenshot. */
export class ReportPage {
  userId = ''
  /** The reasons to choose from; none (an empty list) is no list to report with, so it fails too. */
  readonly reasons: RemoteRecord<ReportCategory[]>
  actived = 0
  reasonContent = ''
  pictureList: string[] = []
  /** The confirmation popup. */
  received = false
  private readonly submitting: InFlight

  constructor(private readonly ctx: AppContext) {
    this.submitting = new InFlight(ctx, 'submit report')
    this.reasons = new RemoteRecord({
      name: 'report reasons',
      ctx,
      read: async () => {
        const reply = await ctx.api.reasonList()
        return reply.ok && reply.value?.length ? reply.value : undefined
      },
    })
  }

  get reasonList(): ReportCategory[] {
    return this.reasons.value ?? []
  }

  get contentLength(): number {
    return textLength(this.reasonContent)
  }

  limitText(text: string): string {
    return clipText(text, MAX_REPORT_TEXT)
  }

  load(query: RouteQuery<'report'>): Promise<void> {
    this.userId = query.userId ?? ''
    return this.getReasons()
  }

  /** The reasons' frame offers "重新加载" when they failed, and reads them again when the connection returns. */
  async getReasons(): Promise<void> {
    await this.reasons.load()
  }

  choose(index: number): void {
    if (index >= 0 && index < this.reasonList.length) this.actived = index
  }

  setContent(text: string): void {
    this.reasonContent = this.limitText(text)
  }

  /** The add tile: one screenshot, appended once stored. */
  addPicture(): Promise<void> {
    return this.pickAndUpload((url) => this.pictureList.push(url))
  }

  /** A thumbnail: a screenshot in its place. */
  replacePicture(index: number): Promise<void> {
    const old = this.pictureList[index]
    if (old === undefined) return Promise.resolve()
    return this.pickAndUpload((url) => putInPlaceOf(this.pictureList, old, url))
  }

  removePicture(index: number): void {
    if (index >= 0 && index < this.pictureList.length) this.pictureList.splice(index, 1)
  }

  /** "立即提交": a refused report keeps everything entered. */
  submit(): Promise<void> {
    return this.submitting.run(async () => {
      const reason = this.reasonList[this.actived]
      if (this.reasonContent.trim() === '' || this.pictureList.length === 0 || !reason) {
        this.ctx.screen.toast('请将举报内容填写完整！')
        return
      }
      try {
        const reply = await this.ctx.api.submitReport({
          report_user_id: this.userId,
          report_category_id: reason.id,
          content: this.reasonContent,
          images: this.pictureList.join(','),
        })
        if (reply.ok) this.received = true
      } catch (error) {
        this.ctx.reportError('submit report', error)
        this.ctx.screen.toast(NETWORK_FAILED_TEXT)
      }
    })
  }

  /** "知道啦": back to the page the report was made from. */
  acknowledge(): void {
    this.received = false
    this.ctx.nav.goBack()
  }

  /** Any other way of closing the popup only closes it. */
  closePopup(): void {
    this.received = false
  }

  private async pickAndUpload(use: (url: string) => void): Promise<void> {
    const [file] = await pickPictures(this.ctx, 1)
    if (!file) return
    this.ctx.screen.showBusy('加载中')
    try {
      const url = await uploadPicture(this.ctx, file, 'custom')
      if (url !== '') use(url)
    } finally {
      this.ctx.screen.hideBusy()
    }
  }
}

export function createReportPage(ctx: AppContext): ReportPage {
  return new ReportPage(ctx)
}
