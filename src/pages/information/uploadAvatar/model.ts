import { UPLOAD_OK, uploadedUrl, type UploadCategory, type UploadResult } from '@/api/upload'
import type { AppContext } from '@/app/context'
import { paths, type RouteQuery } from '@/app/routes'
import type { PickedFile } from '@/platform/http'
import { InFlight } from '@/utils/inFlight'

/** Photos a profile carries (all three are required of women). */
export const PHOTO_COUNT = 3

/** The second profile screen: the profile picture and the photos that go into the album. */
export class UploadAvatarPage {
  /** "0" woman, "1" man, from the query. */
  sex = ''
  avatarUrl = ''
  certificationList: string[] = []
  private readonly saving: InFlight

  constructor(private readonly ctx: AppContext) {
    this.saving = new InFlight(ctx, 'save avatar')
  }

  /** A woman needs a profile picture and exactly three photos; a man the profile picture alone. */
  get isComplete(): boolean {
    if (this.avatarUrl === '') return false
    return this.sex === '1' || this.certificationList.length === PHOTO_COUNT
  }

  /** The add tile is offered while photos are missing. */
  get canAddPhotos(): boolean {
    return this.certificationList.length < PHOTO_COUNT
  }

  load(query: RouteQuery<'uploadAvatar'>): void {
    this.sex = query.sex ?? ''
  }

  async pickAvatar(): Promise<void> {
    const files = await this.pick(1)
    if (files.length === 0) return
    await this.upload(files[0], 'avatar', (url) => (this.avatarUrl = url))
  }

  /** The add tile: up to the missing number of photos at once, appended as their replies arrive. */
  async addPhotos(): Promise<void> {
    const missing = PHOTO_COUNT - this.certificationList.length
    if (missing <= 0) return
    const files = await this.pick(missing)
    await Promise.all(
      files.map((file) =>
        this.upload(file, 'custom', (url) => {
          if (this.certificationList.length < PHOTO_COUNT) this.certificationList.push(url)
        }),
      ),
    )
  }

  /** A photo tile: one picture that takes that photo's place. */
  async replacePhoto(index: number): Promise<void> {
    if (index < 0 || index >= this.certificationList.length) return
    const files = await this.pick(1)
    if (files.length === 0) return
    await this.upload(files[0], 'custom', (url) => this.certificationList.splice(index, 1, url))
  }

  /** "下一步" once complete: saves both and goes on to the nickname. */
  next(): Promise<void> {
    return this.saving.run(async () => {
      if (!this.isComplete) return
      const reply = await this.ctx.api.setAvatarAndImg({
        avatar: this.avatarUrl,
        auth_images: this.certificationList.join(','),
      })
      if (reply.ok) this.ctx.nav.openPage(paths.nickName)
    })
  }

  /** Pictures from the album; a cancelled pick gives none. */
  private async pick(count: number): Promise<PickedFile[]> {
    try {
      return await this.ctx.platform.imagePicker.chooseImage({ count })
    } catch {
      // The user closed the picker: nothing was chosen.
      return []
    }
  }

  /**
   * One upload under the busy indicator. A failed one leaves the tile as it was; a refusal
   * from the server is shown with its own message.
   */
  private async upload(
    file: PickedFile,
    category: UploadCategory,
    use: (url: string) => void,
  ): Promise<void> {
    const { screen } = this.ctx
    screen.showBusy('加载中')
    let result: UploadResult
    try {
      result = await this.ctx.uploadImg({ file, category })
    } catch {
      // No connection or an unreadable reply: the tile stays unchanged.
      return
    } finally {
      screen.hideBusy()
    }
    const url = uploadedUrl(result)
    if (url !== '') use(url)
    // A "stored" reply without an address changed nothing, so it must not read as a success.
    else if (result.msg && result.msg !== UPLOAD_OK) screen.toast(result.msg, 'none')
  }
}

export function createUploadAvatarPage(ctx: AppContext): UploadAvatarPage {
  return new UploadAvatarPage(ctx)
}
