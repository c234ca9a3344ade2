import { settle } from '@/api/answer'
import { ImageLockStatus, ImageTimesStatus } from '@/api/codes'
import type { PhotoItem } from '@/api/records/photo'
import type { AppContext } from '@/app/context'
import { pickLimitText, pickPictures, uploadPicture } from '@/app/pictures'
import { dataOf, RemoteRecord } from '@/state/remoteRecord'
import { InFlight } from '@/utils/inFlight'
import { setAllSelected, toggleSelected } from '../selection'

export interface AlbumPhoto extends PhotoItem {
  selected: boolean
}

/** The selection modes: which photos burn after reading, or which to delete. */
export const EditType = { burn: 1, delete: 2 } as const
export type EditType = (typeof EditType)[keyof typeof EditType]

/** Pictures one pick may add. */
export const PICK_LIMIT = 9

export const NOTHING_SELECTED_TEXT = '请选择照片！'

const joinIds = (photos: AlbumPhoto[]) => photos.map((photo) => photo.id).join(',')

/** The own album: adding, deleting, burn-after-reading marks and the album lock. */
export class MyPhotoPage {
  /** The own album, as the server last gave it; the marks of the selection live on its photos. */
  readonly album: RemoteRecord<AlbumPhoto[]>
  isEdit = false
  editType: EditType = EditType.burn
  allSelect = false
  private readonly locking: InFlight

  constructor(private readonly ctx: AppContext) {
    this.locking = new InFlight(ctx, 'lock album')
    // Several uploads reload the album at once: the record shows only the newest answer.
    this.album = new RemoteRecord({
      name: 'own album',
      ctx,
      read: async () => {
        const photos = dataOf(await ctx.api.userPhoto())
        return Array.isArray(photos) ? photos.map((photo) => this.withMark(photo)) : undefined
      },
    })
  }

  /** The album is locked, as the store's record of the signed-in user says. */
  get isLocked(): boolean {
    return (this.ctx.store.user.value?.image_lock_status ?? ImageLockStatus.open) !== ImageLockStatus.open
  }

  get pictureList(): AlbumPhoto[] {
    return this.album.value ?? []
  }

  load(): Promise<void> {
    return this.fetchPhotos()
  }

  async fetchPhotos(): Promise<void> {
    await this.album.load()
  }

  /** In mode 1 a burn-after-reading photo starts selected; in mode 2 none does. */
  private withMark(photo: PhotoItem): AlbumPhoto {
    const burns = photo.image_times_status === ImageTimesStatus.burnAfterReading
    return { ...photo, selected: this.editType === EditType.burn && burns }
  }

  /** Up to nine pictures, all uploading at once; every stored one reloads the album; more are named. */
  async addPhotos(): Promise<void> {
    let leftOut = 0
    const files = await pickPictures(this.ctx, PICK_LIMIT, (chosen) => (leftOut = chosen - PICK_LIMIT))
    await Promise.all(
      files.map(async (file) => {
        // Every upload shows the indicator; the first to answer hides it.
        this.ctx.screen.showBusy('加载中')
        const url = await uploadPicture(this.ctx, file, 'photo')
        this.ctx.screen.hideBusy()
        if (url !== '') await this.fetchPhotos()
      }),
    )
    // After the uploads: their busy indicator would take the message's place.
    if (leftOut > 0) this.ctx.screen.toast(pickLimitText(PICK_LIMIT, leftOut), 'none', 2500)
  }

  /** In selection mode a tap marks the photo; otherwise it opens the pictures from there. */
  tapPhoto(index: number): void {
    if (this.isEdit) {
      this.allSelect = toggleSelected(this.pictureList, index)
      return
    }
    this.ctx.platform.imagePreview.previewImage({
      urls: this.pictureList.map((photo) => photo.cdn_url),
      current: index,
    })
  }

  selectAll(): void {
    this.allSelect = !this.allSelect
    setAllSelected(this.pictureList, this.allSelect)
  }

  /** Mode 1 starts from the photos marked now, mode 2 from none. */
  chooseMode(type: EditType): void {
    this.editType = type
    for (const photo of this.pictureList) photo.selected = this.withMark(photo).selected
  }

  /** "选择" / "完成": finishing sends what the mode chose. */
  toggleEdit(): Promise<void> | undefined {
    this.isEdit = !this.isEdit
    if (this.isEdit) return undefined
    return this.editType === EditType.burn ? this.saveBurnMarks() : this.deletePhotos()
  }

  /** The selected photos become exactly the burn-after-reading ones: two calls, sent together. */
  async saveBurnMarks(): Promise<void> {
    const chosen = this.pictureList.filter((photo) => photo.selected)
    const others = this.pictureList.filter((photo) => !photo.selected)
    const { api } = this.ctx
    // A half lost on the way stored nothing; the reload below shows the marks as they are.
    const [marked, cleared] = await Promise.all([
      settle(api.setBurnPhoto({ ids: joinIds(chosen), image_times_status: 1 })),
      settle(api.setBurnPhoto({ ids: joinIds(others), image_times_status: 0 })),
    ])
    // Success is told only when both halves were stored; otherwise the grid shows what the server holds.
    if (marked.ok && cleared.ok) {
      this.ctx.screen.toast(cleared.msg, 'none')
      this.isEdit = false
      this.allSelect = false
    }
    await this.fetchPhotos()
  }

  async deletePhotos(): Promise<void> {
    const ids = joinIds(this.pictureList.filter((photo) => photo.selected))
    if (ids === '') {
      this.ctx.screen.toast(NOTHING_SELECTED_TEXT, 'none')
      return
    }
    let reply
    try {
      reply = await this.ctx.api.delPhoto({ ids })
    } catch {
      // No connection: nothing was deleted and the grid stays as it is.
      return
    }
    if (!reply.ok) return
    this.ctx.screen.toast(reply.msg, 'none')
    this.isEdit = false
    await this.fetchPhotos()
  }

  /** "相册上锁": the mark flips only once the server has stored the new state. */
  toggleLock(): Promise<void> {
    return this.locking.run(async () => {
      const image_lock_status = this.isLocked ? ImageLockStatus.open : ImageLockStatus.locked
      const reply = await this.ctx.api.setLockedPhoto({ image_lock_status })
      if (!reply.ok) return
      this.ctx.screen.toast(reply.msg, 'none')
      this.allSelect = false
      this.ctx.store.user.update({ image_lock_status })
      await this.ctx.store.user.refresh()
    })
  }
}

export function createMyPhotoPage(ctx: AppContext): MyPhotoPage {
  return new MyPhotoPage(ctx)
}
