import { ImageDelStatus, ImageLockStatus, ImageTimesStatus, VipStatus } from '@/api/codes'
import type { PhotoItem } from '@/api/records/photo'
import { readNumber } from '@/api/wire'
import type { AppContext } from '@/app/context'
import type { SwipeDirection } from '@/components/swipe-action/model'
import { paths, routes, type RouteQuery } from '@/app/routes'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'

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
 */
export class LookPhotoPage {
  userId = ''
  pictureIndex = 0
  photoList: PhotoItem[] = []
  photoObj: Partial<PhotoItem> = {}
  countDown = DEFAULT_SECONDS
  /** A viewing countdown is running. */
  start = false
  num = 0
  photoId: number | '' = ''
  /** The photos have answered once (until then the page shows it is loading). */
  loaded = false
  /** The first fetch failed: the page offers to try again. */
  failed = false
  private timer: ReturnType<typeof setInterval> | undefined
  private ticks = 0
  /** Numbers the fetches so a reply overtaken by a later one is dropped. */
  private fetches = 0
  private closed = false

  constructor(private readonly ctx: AppContext) {}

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
    this.setCountDown()
    // Opened before the configuration arrived: the seconds follow once it does.
    if (this.configuredSeconds() <= 0) void this.ctx.store.config.refresh().then(() => this.setCountDown())
    this.userId = query.userId ?? ''
    this.pictureIndex = Math.max(0, Math.trunc(readNumber(query.index)))
    return this.fetchPhotos()
  }

  unload(): void {
    this.closed = true
    this.stopTimer()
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

  async fetchPhotos(): Promise<void> {
    const fetch = ++this.fetches
    let photos: PhotoItem[] | undefined
    try {
      const reply = await this.ctx.api.userPhoto({ user_id: this.userId })
      if (reply.ok && reply.value) photos = reply.value
    } catch {
      // A lost connection: the photos shown stay; before the first answer the page offers a retry.
      photos = undefined
    }
    if (fetch !== this.fetches || this.closed) return
    if (!photos) {
      this.failed = !this.loaded
      return
    }
    const shown = this.photoObj
    // The photo being viewed keeps its local flags until its countdown ends.
    if (this.start && photos[this.pictureIndex]?.id === this.photoId)
      photos[this.pictureIndex] = shown as PhotoItem
    this.photoList = photos
    if (photos.length > 0) this.pictureIndex = Math.min(this.pictureIndex, photos.length - 1)
    this.photoObj = photos[this.pictureIndex] ?? {}
    this.loaded = true
    this.failed = false
  }

  /**
   * A long press on the content area views an unviewed burn-after-reading photo. The countdown
   * starts once the server has granted the view and the picture shows, so a slow grant costs none
   * of the viewing time. A view not granted (refused, lost, no reply) leaves the photo unburned:
   * the failure has been said (a refusal and a garbled reply by the request layer), and the photos
   * are read again, so one the server has burned meanwhile shows as burned.
   */
  async longPress(): Promise<void> {
    if (this.start || this.look !== 'prompt' || this.photoObj.id === undefined) return
    const id = this.photoObj.id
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
    this.photoObj.image_times_status = 0
    this.timer = setInterval(() => this.tick(), TICK_MS)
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
    this.photoObj = this.photoList[next]
    void this.fetchPhotos()
  }

  private tick(): void {
    this.ticks++
    this.num = Math.min(FULL_BAR, (this.ticks * FULL_BAR) / this.countDown)
    if (this.ticks < this.countDown) return
    this.num = FULL_BAR
    this.photoObj.image_del_status = 1
    this.photoObj.image_times_status = 1
    this.stopTimer()
    this.start = false
  }

  private stopTimer(): void {
    clearInterval(this.timer)
    this.timer = undefined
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
