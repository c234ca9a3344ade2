import { ImageDelStatus, ImageLockStatus, ImageTimesStatus, VipStatus } from '@/api/codes'
import type { PhotoItem } from '@/api/records/photo'
import { readNumber } from '@/api/wire'
import type { AppContext } from '@/app/context'
import { OwnAlbum } from '@/state/ownAlbum'
import type { SwipeDirection } from '@/components/swipe-action/model'
import { paths, routes, type RouteQuery } from '@/app/routes'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'
import { needsRetry, RecordGroup, RemoteRecord, withRetry, type Rereadable } from '@/state/remoteRecord'

/** What the content area shows for the photo at hand. */
export type ViewerLook = 'prompt' | 'picture' | 'burned' | 'locked'

/** `num` of a full progress bar. */
export const FULL_BAR = 100
const TICK_MS = 1000
/** Viewing seconds until the configuration says otherwise. */
const DEFAULT_SECONDS = 60

export function viewerLook(photo: Partial<PhotoItem>): ViewerLook {
  if (photo.image_del_status === ImageDelStatus.burned) return 'burned'
  if (photo.image_times_status === ImageTimesStatus.burnAfterReading) return 'prompt'
  if (photo.image_lock_status === ImageLockStatus.locked || photo.id === undefined) return 'locked'
  return 'picture'
}

/**
 * One photo of someone's album at a time, moved by swipes. A burn-after-reading photo is shown
 * after a long press, once the server grants it, for the configured seconds; then it is burned.
 * The photos are read at open and after every swipe (the own album is the store's); what this
 * viewer changes on a photo (granted, burned) lasts until the next read brings the server's flags.
 */
export class LookPhotoPage {
  userId = ''
  pictureIndex = 0
  /** The owner's photos as last read. */
  photos: RemoteRecord<PhotoItem[]>
  /** The configuration's viewing seconds for this viewer: the prompt names them, so they are waited for. */
  readonly seconds: RemoteRecord<number>
  countDown = DEFAULT_SECONDS
  /** A viewing countdown is running. */
  start = false
  num = 0
  photoId: number | '' = ''
  /** Flags this viewer changed, by photo id, over those of the last read. */
  private readonly changed = new Map<number, Partial<PhotoItem>>()
  private timer: ReturnType<typeof setInterval> | undefined
  private ticks = 0
  private closed = false

  constructor(private readonly ctx: AppContext) {
    this.photos = new OwnAlbum(ctx).record('')
    this.seconds = new RemoteRecord({
      name: 'viewing seconds',
      ctx,
      read: async () => {
        // Opened before the configuration arrived: it is asked for here.
        if (this.configuredSeconds() <= 0) await ctx.store.config.refresh()
        const seconds = this.configuredSeconds()
        return seconds > 0 ? seconds : undefined
      },
    })
  }

  /** What the frame draws: the photos and the seconds; its retry reads again what failed. */
  get records(): Rereadable {
    return withRetry(new RecordGroup([this.photos, this.seconds]), () => this.retry())
  }

  get photoList(): PhotoItem[] {
    return this.photos.value ?? []
  }

  /** The shown photo, with what this viewer changed on it. */
  get photoObj(): Partial<PhotoItem> {
    const photo = this.photoList[this.pictureIndex]
    return photo ? { ...photo, ...this.changed.get(photo.id) } : {}
  }

  get look(): ViewerLook {
    return viewerLook(this.photoObj)
  }

  /** The viewer's membership, as the store's record of the signed-in user says. */
  get isVip(): number {
    return this.ctx.store.user.value?.vip_status ?? 0
  }

  get counter(): string {
    return `${this.pictureIndex + 1}/${this.photoList.length}`
  }

  load(query: RouteQuery<'lookPhoto'>): Promise<void> {
    this.userId = query.userId ?? ''
    this.pictureIndex = Math.max(0, Math.trunc(readNumber(query.index)))
    this.photos = new OwnAlbum(this.ctx).record(this.userId)
    return Promise.all([this.readSeconds(), this.fetchPhotos()]).then(() => {})
  }

  unload(): void {
    this.closed = true
    this.stopTimer()
  }

  /** The frame's retry, also when the connection returns: what failed is read again, nothing being read. */
  retry(): Promise<unknown> {
    return Promise.all([
      needsRetry(this.photos) ? this.fetchPhotos() : undefined,
      needsRetry(this.seconds) ? this.readSeconds() : undefined,
    ])
  }

  /** The system back key: the viewer always hands over to the album page. */
  backPress(): boolean {
    this.toBack()
    return true
  }

  /** Back always lands on this user's album: the one below when the viewer was opened from it. */
  toBack(): void {
    const album = routes.photoAlbum(this.userId)
    if (this.ctx.nav.routeBelow() === album) this.ctx.nav.goBack()
    else this.ctx.nav.replacePage(album)
  }

  toVip(): void {
    this.ctx.nav.openPage(paths.vipCenter)
  }

  /** Reads the photos; a failed read keeps those shown (before the first answer, the frame offers a retry). */
  async fetchPhotos(): Promise<void> {
    if ((await this.photos.load()) !== 'ok' || this.closed) return
    // The server's flags replace this viewer's, but for the photo whose countdown runs.
    for (const id of [...this.changed.keys()])
      if (!(this.start && id === this.photoId)) this.changed.delete(id)
    const count = this.photoList.length
    if (count > 0) this.pictureIndex = Math.min(this.pictureIndex, count - 1)
  }

  /**
   * A long press on the content area views an unviewed burn-after-reading photo. The countdown
   * starts once the server has granted the view and the picture shows, so a slow grant costs none
   * of the viewing time. A view not granted (refused, lost, no reply) leaves the photo unburned:
   * the failure has been said (a refusal and a garbled reply by the request layer), and the photos
   * are read again, so one the server has burned meanwhile shows as burned.
   */
  async longPress(): Promise<void> {
    const id = this.photoObj.id
    if (this.start || this.look !== 'prompt' || id === undefined) return
    this.photoId = id
    this.num = 0
    this.ticks = 0
    this.start = true
    let granted = false
    try {
      granted = (await this.ctx.api.burnPhoto({ id, user_id: this.userId })).ok
    } catch (error) {
      this.ctx.reportError('burn photo', error)
      if (this.viewing(id)) this.ctx.screen.toast(NETWORK_FAILED_TEXT)
    }
    // A photo swiped away (or a closed viewer) takes no grant.
    if (!this.viewing(id)) return
    if (!granted) {
      this.start = false
      void this.fetchPhotos()
      return
    }
    this.changed.set(id, { image_times_status: ImageTimesStatus.ordinary })
    this.timer = setInterval(() => this.tick(id), TICK_MS)
  }

  /** The viewing of photo `id` asked for by a long press is still the one at hand. */
  private viewing(id: number): boolean {
    return !this.closed && this.start && this.photoId === id && this.photoObj.id === id
  }

  swipe(direction: SwipeDirection): void {
    const next = direction === 'left' ? this.pictureIndex + 1 : this.pictureIndex - 1
    if (next < 0 || next >= this.photoList.length) {
      this.ctx.screen.toast('没有数据了', 'none')
      return
    }
    this.stopTimer()
    this.start = false
    this.num = 0
    this.pictureIndex = next
    void this.fetchPhotos()
  }

  private tick(id: number): void {
    this.ticks++
    this.num = Math.min(FULL_BAR, (this.ticks * FULL_BAR) / this.countDown)
    if (this.ticks < this.countDown) return
    this.num = FULL_BAR
    this.changed.set(id, {
      image_del_status: ImageDelStatus.burned,
      image_times_status: ImageTimesStatus.burnAfterReading,
    })
    this.stopTimer()
    this.start = false
  }

  private stopTimer(): void {
    clearInterval(this.timer)
    this.timer = undefined
  }

  private async readSeconds(): Promise<void> {
    await this.seconds.load()
    this.setCountDown()
  }

  /** The configured viewing seconds for this user; 0 while the configuration has none. */
  private configuredSeconds(): number {
    const config = this.ctx.store.config.value
    return readNumber(this.isVip === VipStatus.member ? config.vip_sees_times : config.un_vip_sees_times)
  }

  private setCountDown(): void {
    const seconds = this.configuredSeconds()
    // A countdown already running keeps the length it started with.
    if (seconds > 0 && !this.start) this.countDown = seconds
  }
}

export function createLookPhotoPage(ctx: AppContext): LookPhotoPage {
  return new LookPhotoPage(ctx)
}
