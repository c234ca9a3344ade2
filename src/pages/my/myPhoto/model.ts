import { ImageLockStatus, ImageTimesStatus } from '@/api/codes'
import type { PhotoItem } from '@/api/records/photo'
import type { AppContext } from '@/app/context'
import { pickLimitText, pickPictures, uploadPicture } from '@/app/pictures'
import { settle } from '@/api/answer'
import { OwnAlbum } from '@/state/ownAlbum'
import { withRetry, type RemoteRecord, type Rereadable } from '@/state/remoteRecord'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'
import { InFlight } from '@/utils/inFlight'

export interface AlbumPhoto extends PhotoItem {
  selected: boolean
}

/** The selection modes: which photos burn after reading, or which to delete. */
export const EditType = { burn: 1, delete: 2 } as const
export type EditType = (typeof EditType)[keyof typeof EditType]

/** Pictures one pick may add. */
export const PICK_LIMIT = 9

export const NOTHING_SELECTED_TEXT = '请选择照片！'

const idsOf = (photos: AlbumPhoto[]) => photos.map((photo) => photo.id)

/** The photos `ids` (or all of them) with `fields` as the server agreed to set them. */
const marking =
  (ids: number[] | 'all', fields: Partial<PhotoItem>) =>
  (photos: PhotoItem[]): PhotoItem[] =>
    photos.map((photo) => (ids === 'all' || ids.includes(photo.id) ? { ...photo, ...fields } : photo))

/**
 * The own album: adding, deleting, burn-after-reading marks and the album lock. The photos are
 * the store's (every page showing them shows a change made here at once); the selection is this
 * page's own, by photo id.
 */
export class MyPhotoPage {
  /** The own album as the store holds it: a page that read it before shows at once, this page's read replaces it. */
  readonly album: RemoteRecord<PhotoItem[]>
  isEdit = false
  editType: EditType = EditType.burn
  allSelect = false
  /** The ids of the photos marked in selection mode. */
  private readonly selection = new Set<number>()
  /** The picker is open: a second tap on the add tile opens no second one. */
  private picking = false
  /** One run of each change at a time: a second tap while it is on its way sends nothing. */
  private readonly locking: InFlight
  private readonly ownAlbum: OwnAlbum
  private readonly deleting: InFlight
  private readonly marking: InFlight

  constructor(private readonly ctx: AppContext) {
    this.ownAlbum = new OwnAlbum(ctx)
    this.locking = new InFlight(ctx, 'lock album')
    this.deleting = new InFlight(ctx, 'delete photos')
    this.marking = new InFlight(ctx, 'save burn marks')
    // Several uploads reload the album at once: the store and the record keep only the newest answer.
    this.album = this.ownAlbum.record()
  }

  /** What the frame draws; its retry is the page's own fetch, which also marks the photos. */
  get records(): Rereadable {
    return withRetry(this.album, () => this.fetchPhotos())
  }

  /** The album is locked, as the store's record of the signed-in user says. */
  get isLocked(): boolean {
    return (this.ctx.store.user.value?.image_lock_status ?? ImageLockStatus.open) !== ImageLockStatus.open
  }

  get pictureList(): AlbumPhoto[] {
    return (this.album.value ?? []).map((photo) => ({ ...photo, selected: this.selection.has(photo.id) }))
  }

  load(): Promise<void> {
    return this.fetchPhotos()
  }

  async fetchPhotos(): Promise<void> {
    if ((await this.album.load()) === 'ok') this.markFrom(this.album.value ?? [])
  }

  /** In mode 1 the burn-after-reading photos start selected; in mode 2 none does. */
  private markFrom(photos: PhotoItem[]): void {
    this.selection.clear()
    if (this.editType !== EditType.burn) return
    for (const photo of photos)
      if (photo.image_times_status === ImageTimesStatus.burnAfterReading) this.selection.add(photo.id)
  }

  /** Up to nine pictures, all uploading at once; every stored one reloads the album; more are named. */
  async addPhotos(): Promise<void> {
    if (this.picking) return
    this.picking = true
    let leftOut = 0
    let files
    try {
      files = await pickPictures(this.ctx, PICK_LIMIT, (chosen) => (leftOut = chosen - PICK_LIMIT))
    } finally {
      this.picking = false
    }
    await Promise.all(
      files.map(async (file) => {
        // Every upload shows the indicator; the first to answer hides it.
        this.ctx.screen.showBusy('加载中')
        const url = await uploadPicture(this.ctx, file, 'photo')
        this.ctx.screen.hideBusy()
        if (url === '') return
        this.ownAlbum.added()
        await this.fetchPhotos()
      }),
    )
    // After the uploads: their busy indicator would take the message's place.
    if (leftOut > 0) this.ctx.screen.toast(pickLimitText(PICK_LIMIT, leftOut), 'none', 2500)
  }

  /** In selection mode a tap marks the photo; otherwise it opens the pictures from there. */
  tapPhoto(index: number): void {
    const photos = this.pictureList
    const photo = photos[index]
    if (!photo) return
    if (this.isEdit) {
      if (photo.selected) this.selection.delete(photo.id)
      else this.selection.add(photo.id)
      this.allSelect = photos.every((each) => this.selection.has(each.id))
      return
    }
    this.ctx.platform.imagePreview.previewImage({ urls: photos.map((each) => each.cdn_url), current: index })
  }

  selectAll(): void {
    this.allSelect = !this.allSelect
    this.selection.clear()
    if (this.allSelect) for (const photo of this.pictureList) this.selection.add(photo.id)
  }

  /** Mode 1 starts from the photos marked now, mode 2 from none. */
  chooseMode(type: EditType): void {
    this.editType = type
    this.markFrom(this.album.value ?? [])
  }

  /** "选择" / "完成": finishing sends what the mode chose. */
  toggleEdit(): Promise<void> | undefined {
    this.isEdit = !this.isEdit
    if (this.isEdit) return undefined
    return this.editType === EditType.burn ? this.saveBurnMarks() : this.deletePhotos()
  }

  /** The selected photos become exactly the burn-after-reading ones: two calls, sent together. */
  saveBurnMarks(): Promise<void> {
    return this.marking.run(async () => {
      const chosen = idsOf(this.pictureList.filter((photo) => photo.selected))
      const others = idsOf(this.pictureList.filter((photo) => !photo.selected))
      const halves = await Promise.all(
        [chosen, others].map(async (ids, half) => {
          const image_times_status =
            half === 0 ? ImageTimesStatus.burnAfterReading : ImageTimesStatus.ordinary
          const answer = await settle(this.ctx.api.setBurnPhoto({ ids: ids.join(','), image_times_status }))
          // Each half the server stored shows on every page at once.
          if (answer.ok) this.ownAlbum.update(marking(ids, { image_times_status }))
          return answer
        }),
      )
      const [marked, cleared] = halves
      // Success is told only when both halves were stored; otherwise the grid shows what the server holds.
      if (marked.ok && cleared.ok) {
        this.ctx.screen.toast(cleared.msg, 'none')
        this.isEdit = false
        this.allSelect = false
      } else if (halves.some((half) => half.lost)) this.ctx.screen.toast(NETWORK_FAILED_TEXT)
      await this.fetchPhotos()
    })
  }

  /** The deleted photos leave every page once the server agrees; a refusal or no reply leaves them. */
  deletePhotos(): Promise<void> {
    const ids = idsOf(this.pictureList.filter((photo) => photo.selected))
    if (ids.length === 0) {
      this.ctx.screen.toast(NOTHING_SELECTED_TEXT, 'none')
      return Promise.resolve()
    }
    // A lost connection is told by the guard; nothing was deleted.
    return this.deleting.run(async () => {
      const reply = await this.ctx.api.delPhoto({ ids: ids.join(',') })
      if (!reply.ok) return
      const gone = new Set(ids)
      this.ownAlbum.update((photos) => photos.filter((photo) => !gone.has(photo.id)))
      this.ctx.screen.toast(reply.msg, 'none')
      this.isEdit = false
      await this.fetchPhotos()
    })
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
      this.ownAlbum.update(marking('all', { image_lock_status }))
      await this.ctx.store.user.refresh()
    })
  }
}

export function createMyPhotoPage(ctx: AppContext): MyPhotoPage {
  return new MyPhotoPage(ctx)
}
