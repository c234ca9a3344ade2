import type { AppContext } from '@/app/context'
import { ReplyCode } from '@/api/codes'
import { POST_ALLOWANCE_USED_UP } from '@/api/feed'
import { readText } from '@/api/wire'
import { pickLimitText, pickPictures, putInPlaceOf, uploadPicture } from '@/app/pictures'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'
import type { PickedFile } from '@/platform/http'
import { paths } from '@/app/routes'
import { readCurrentAddress } from '@/utils/currentAddress'
import { InFlight } from '@/utils/inFlight'
import { clipText, counterText, textLength } from '@/utils/format'
import { dropDraft, readDraft, writeDraft } from './draft'

/** Characters a post's text may have. */
export const MAX_POST_TEXT = 100
/** Pictures one pick of the album may bring. */
export const MAX_PICK = 9

/** Writing a post: text, pictures uploaded as they are picked, and the city of the stored position. */
export class PublishPage {
  content = ''
  /** Addresses of the uploaded pictures, in the order their uploads finished. */
  pictureList: string[] = []
  city = ''
  province = ''
  /**
   * Uploads still on their way, over every pick: the busy indicator stays until the last one has
   * finished, however many pictures were deleted or failed meanwhile.
   */
  pendingUploads = 0
  /** The popup for a used-up daily allowance. */
  approveShow = false
  private readonly publishing: InFlight

  constructor(private readonly ctx: AppContext) {
    this.publishing = new InFlight(ctx, 'publish post')
  }

  /** The counter's figure: characters as a person counts them. */
  get contentLength(): number {
    return textLength(this.content)
  }

  /** The counter ("12/100"), counted as every counter counts. */
  get counter(): string {
    return counterText(this.content, MAX_POST_TEXT)
  }

  /** The text as the field may hold it: cut after the hundredth character. */
  limitText(text: string): string {
    return clipText(text, MAX_POST_TEXT)
  }

  /** An unfinished post from an earlier visit is offered back; declining it throws it away. */
  async load(): Promise<void> {
    const draft = readDraft(this.ctx.storage)
    if (!draft) return
    const resume = await this.ctx.screen.confirmDialog({
      title: '提示',
      content: '你有一条未发布的动态，是否继续编辑？',
      confirmText: '继续编辑',
      cancelText: '不用了',
    })
    if (!resume) {
      dropDraft(this.ctx.storage)
      return
    }
    this.content = this.limitText(draft.content)
    this.pictureList = [...draft.pictureList]
    this.province = draft.province
    this.city = draft.city
  }

  setContent(text: string): void {
    this.content = this.limitText(text)
    this.keepDraft()
  }

  /**
   * The position row's text: province then city, once a city is taken. A city that is its own
   * province (北京市, 上海市 ...) is named once.
   */
  get positionText(): string {
    if (this.city === '') return '获取当前位置'
    return this.province === this.city ? this.city : `${this.province}${this.city}`
  }

  /** The position row: the stored position's province and city, when one is stored. */
  takePosition(): void {
    const address = readCurrentAddress(this.ctx.storage)
    if (!address) return
    this.city = readText(address.city)
    this.province = readText(address.province)
    this.keepDraft()
  }

  /** The add tile: up to nine pictures, uploaded side by side; each shows once its upload is done. */
  async addPictures(): Promise<void> {
    let leftOut = 0
    const files = await pickPictures(this.ctx, MAX_PICK, (chosen) => (leftOut = chosen - MAX_PICK))
    await Promise.all(files.map((file) => this.upload(file, (url) => this.pictureList.push(url))))
    // After the uploads: their busy indicator would take the message's place.
    if (leftOut > 0) this.ctx.screen.toast(pickLimitText(MAX_PICK, leftOut), 'none', 2500)
  }

  /** A thumbnail: one picture that takes its place (or, were it removed meanwhile, joins the end). */
  async replacePicture(index: number): Promise<void> {
    const old = this.pictureList[index]
    if (old === undefined) return
    const [file] = await pickPictures(this.ctx, 1)
    if (!file) return
    await this.upload(file, (url) => putInPlaceOf(this.pictureList, old, url))
  }

  removePicture(index: number): void {
    if (index < 0 || index >= this.pictureList.length) return
    this.pictureList.splice(index, 1)
    this.keepDraft()
  }

  /** "确定发布": the checks in order, then the post; a refusal keeps everything on the page. */
  publish(): Promise<void> {
    return this.publishing.run(async () => {
      const { screen } = this.ctx
      if (this.content.trim() === '' || this.pictureList.length === 0) {
        screen.toast('请将发布内容填写完整！')
        return
      }
      if (this.city === '') {
        screen.toast('请您点击获取当前位置')
        return
      }
      let reply
      try {
        reply = await this.ctx.api.publicationDynamic({
          content: this.content,
          images: this.pictureList.join(','),
          province: this.province,
          city: this.city,
        })
      } catch (error) {
        this.ctx.reportError('publish post', error)
        screen.toast(NETWORK_FAILED_TEXT)
        return
      }
      // A body that is no reply at all decides nothing: the draft stays for another try.
      if (!reply.ok && reply.code === undefined) return
      const { msg } = reply
      if (reply.ok) {
        dropDraft(this.ctx.storage)
        screen.toast(msg)
        this.ctx.nav.switchToTab(paths.dynamic)
      } else if (msg === POST_ALLOWANCE_USED_UP) {
        // The popup says what the request layer's toast said, and offers the way on: one is enough.
        screen.dismissToast()
        this.approveShow = true
      } else if (reply.code !== ReplyCode.refused && reply.code !== ReplyCode.signedOut) {
        // Codes 0 and 401 have had their message shown by the request layer already.
        screen.toast(msg)
      }
    })
  }

  closeApprove(): void {
    this.approveShow = false
  }

  /** "马上认证 继续发布": verification raises the daily allowance. */
  toCertify(): void {
    this.approveShow = false
    this.ctx.nav.openPage(paths.certificationCenter)
  }

  private async upload(file: PickedFile, use: (url: string) => void): Promise<void> {
    if (this.pendingUploads++ === 0) this.ctx.screen.showBusy('加载中')
    try {
      const url = await uploadPicture(this.ctx, file, 'dynamic')
      if (url !== '') {
        use(url)
        this.keepDraft()
      }
    } finally {
      if (--this.pendingUploads === 0) this.ctx.screen.hideBusy()
    }
  }

  /** Every change is kept at once, so neither leaving the page nor a restart loses the post. */
  private keepDraft(): void {
    const { content, pictureList, province, city } = this
    writeDraft(this.ctx.storage, { content, pictureList, province, city })
  }
}

export function createPublishPage(ctx: AppContext): PublishPage {
  return new PublishPage(ctx)
}
