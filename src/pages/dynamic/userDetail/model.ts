import type { AppContext } from '@/app/context'
import { normaliseOtherUser, type OtherUserInfo } from '@/api/records/otherUser'
import type { PhotoItem } from '@/api/records/photo'
import type { DynamicItem } from '@/api/records/post'
import type { UserInfo } from '@/api/records/userInfo'
import { readNumber } from '@/api/wire'
import { PagedList } from '@/components/paged-list/model'
import { PostLikes, previewPhotos } from '@/components/post-list/model'
import type { ShareScene } from '@/platform/share'
import { readJsonParam, routes, type RouteQuery } from '@/app/routes'
import { PaidUnlock } from '@/components/pay-pop/model'
import { shareUserPage } from '@/components/share-sheet/model'
import { InFlight } from '@/utils/inFlight'
import { OwnAlbum } from '@/state/ownAlbum'
import { RemoteRecord, withRetry, type Rereadable } from '@/state/remoteRecord'

/** Photos of the album shown on the profile tab. */
export const ALBUM_STRIP = 3

/** Below this many views left today, opening a profile reminds the user of the allowance. */
const REMINDER_FROM = 1
const REMINDER_TO = 3

/** Another user's page: profile, WeChat ID, album strip and posts, within the daily view allowance. */
export class UserDetailPage {
  readonly tabbarList = ['TA的资料', 'TA的动态'] as const
  active = 0
  userId = 0
  /**
   * The shown user's record, the store's for this user (another page on them shows it at once;
   * this page's read replaces it): null while the server withholds it (the day's views are used
   * up). A refusal or a lost connection is the failed state with its retry.
   */
  profile: RemoteRecord<OtherUserInfo | null>
  albumLoaded = false
  readonly list: PagedList<DynamicItem>
  /** One flag for the posts list: grids with more than six photos are expanded. */
  expanded = false
  morePlay = false
  sharePop = false
  popShow = false
  /** The album as this page last read it (its own user's: the store's, which other pages change, is shown). */
  private photos: PhotoItem[] = []
  /** The card the page was opened with, drawn behind the allowance popup when the record is withheld. */
  private fallback: OtherUserInfo | undefined = undefined
  /** The record is withheld with no views left: the card is drawn behind the popup. */
  private showsFallback = false
  private opened = false
  private readonly likes: PostLikes
  private readonly wechat: InFlight
  /** The pay popup and the paid unlock of the WeChat ID or the album. */
  readonly pay: PaidUnlock

  constructor(private readonly ctx: AppContext) {
    this.wechat = new InFlight(ctx, 'show WeChat ID')
    this.pay = new PaidUnlock({
      ctx,
      userId: () => this.userId,
      recheck: (kind) => (kind === 'weChat' ? this.askWechat() : this.getAlbum()),
    })
    this.profile = this.profileOf(0)
    this.likes = new PostLikes(ctx, (post) => post.dynamic_theme_id)
    this.list = new PagedList({
      ctx,
      endpoint: ctx.api.lists.dynamicList(() => ({ user_id: this.userId })),
      onSent: () => {
        ctx.screen.hideTitleBusy()
        ctx.screen.stopPullRefresh()
      },
    })
  }

  /** The shown user; undefined while nothing is there or the record is withheld (no profile is drawn). */
  get userInfo(): OtherUserInfo | undefined {
    return this.profile.value ?? (this.showsFallback ? this.fallback : undefined)
  }

  /** The record the frame draws: its retry opens the profile again, with the allowance check. */
  get records(): Rereadable {
    return withRetry(this.profile, () => this.retry())
  }

  /** The signed-in user's own record, for the view allowance and the share link. */
  get info(): Partial<UserInfo> {
    return this.ctx.store.user.value ?? {}
  }

  /** The WeChat ID the server last gave this viewer for this user, or ''. */
  get userWechat(): string {
    return this.ctx.store.grants.of(this.userId)
  }

  /** The album's first photos. */
  get userPhoto(): PhotoItem[] {
    return this.album.slice(0, ALBUM_STRIP)
  }

  /** The album's lock, as its first photo says. */
  get isImgLock(): number {
    return this.album[0]?.image_lock_status ?? 0
  }

  private get album(): PhotoItem[] {
    return new OwnAlbum(this.ctx).shown(this.userId, this.photos)
  }

  get dynamicsList(): DynamicItem[] {
    return this.list.items
  }

  /** Views left today, as the signed-in user's record says; undefined while it is unknown. */
  get viewsLeft(): number | undefined {
    const count = Number(this.info.day_unsees_user_count)
    return this.info.day_unsees_user_count === undefined || !Number.isFinite(count) ? undefined : count
  }

  get allowanceTitle(): string {
    return this.viewsLeft === 0 ? '查看资料次数已用完' : `今日还可查看${this.viewsLeft ?? ''}次资料`
  }

  /** Any `follow_status` but "none" is a follow. */
  get isFollowing(): boolean {
    const user = this.userInfo
    return user !== undefined && this.ctx.store.relations.isFollowing(user.id, user.follow_status)
  }

  get isBlocked(): boolean {
    const user = this.userInfo
    return user !== undefined && this.ctx.store.relations.isBlocked(user.id, user.black_status)
  }

  async load(query: RouteQuery<'userDetail'>): Promise<void> {
    this.userId = readNumber(query.userId)
    this.fallback = normaliseOtherUser(readJsonParam(query.userObj))
    this.profile = this.profileOf(this.userId)
    // The album does not hold up the allowance check.
    await Promise.all([this.getAlbum(), this.openProfile()])
  }

  /** Coming back to the page; the first show follows `load`, which has fetched everything. */
  show(): Promise<void> | undefined {
    this.pay.setCovered(false)
    if (!this.opened) {
      this.opened = true
      return undefined
    }
    return this.refreshOnReturn()
  }

  /** Another page opened over this one. */
  hide(): void {
    this.pay.setCovered(true)
  }

  /** After a failure (refused, lost, a garbled reply): the profile, the allowance and the album again. */
  retry(): Promise<void> {
    return Promise.all([this.getAlbum(), this.openProfile()]).then(() => {})
  }

  changeTab(index: number): Promise<unknown> | undefined {
    this.active = index
    // The posts start over at page 1, so a page shown before is never appended twice.
    return index === 1 ? this.list.reset() : undefined
  }

  /** Only the posts tab has more to load at its end. */
  reachBottom(): Promise<unknown> | undefined {
    return this.active === 1 ? this.list.loadMore() : undefined
  }

  /** The server counts the like; the posts are then read again from page 1. */
  async toggleLike(post: DynamicItem): Promise<void> {
    if ((await this.likes.toggle(post)) !== undefined) await this.list.refresh()
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded
  }

  previewPhoto(post: DynamicItem, index: number): void {
    previewPhotos(this.ctx, post, index)
  }

  /**
   * The WeChat row's button: asks the server, which gives the ID only when this viewer may see it;
   * when it does not, the pay popup offers the unlock.
   */
  toViewWechat(): Promise<void> {
    return this.wechat.run(async () => {
      const answered = await this.askWechat()
      if (answered && this.userWechat === '') this.pay.open('weChat')
    })
  }

  /** "解锁TA的相册". */
  unlockAlbum(): void {
    this.pay.open('photo')
  }

  /** The page closed: no reload after a payment that ended meanwhile. */
  unload(): void {
    this.pay.unload()
  }

  /** Asks for the WeChat ID and copies it when given; false when the server did not answer with one. */
  private async askWechat(): Promise<boolean> {
    const askedIn = this.ctx.store.grants.asked()
    const reply = await this.ctx.api.userWechat({ user_id: this.userId })
    if (!reply.ok) return false
    this.ctx.store.grants.take(this.userId, reply.value?.wx_code, askedIn)
    if (this.userWechat !== '') await this.copyWechat()
    return true
  }

  private async copyWechat(): Promise<void> {
    try {
      await this.ctx.platform.clipboard.setClipboard(this.userWechat)
      this.ctx.screen.toast('复制成功', 'success')
    } catch (error) {
      // The system refused the clipboard: the ID stays readable in the field.
      this.ctx.reportError('copy wechat', error)
    }
  }

  /** The button shows the agreed state at once (on every page showing this user), then the record. */
  async toggleFollow(): Promise<void> {
    const user = this.userInfo
    if (!user) return
    this.ctx.screen.showBusy('加载中~')
    try {
      const outcome = await this.ctx.store.relations.toggleFollow(user.id, this.isFollowing)
      if (outcome.ended === 'agreed') await this.profile.load()
    } finally {
      this.ctx.screen.hideBusy()
    }
  }

  /** "拉黑" / "移除": the server's answer is shown and the record read again, whatever it was. */
  async toggleBlock(): Promise<void> {
    if (!this.userInfo) return
    const blocked = this.isBlocked
    this.morePlay = false
    const outcome = await this.ctx.store.relations.toggleBlock(this.userInfo.id, blocked)
    if (outcome.ended === 'lost' || outcome.ended === 'ignored') return
    // A refusal's message has been shown by the request layer already.
    if (outcome.ended === 'agreed' && outcome.reply.ok) this.ctx.screen.toast(outcome.reply.msg, 'none')
    await this.profile.load()
  }

  toggleMore(): void {
    this.morePlay = !this.morePlay
  }

  closeMore(): void {
    this.morePlay = false
  }

  toReport(): void {
    this.morePlay = false
    this.ctx.nav.openPage(routes.report(this.userId))
  }

  openShare(): void {
    this.morePlay = false
    this.sharePop = true
  }

  closeShare(): void {
    this.sharePop = false
  }

  /** A link to this page with the sharing user as referrer, handed to WeChat. */
  async share(scene: ShareScene): Promise<void> {
    await shareUserPage(this.ctx, scene, this.userId, this.info.id)
    this.sharePop = false
  }

  /** The close mark: with views left it only closes; with none the page cannot be used and closes. */
  closeAllowance(): void {
    if (this.viewsLeft === 0) {
      this.ctx.nav.goBack()
      return
    }
    this.popShow = false
  }

  /** "成为会员，无限查看" and the pay popup's membership link. */
  toVip(): void {
    this.popShow = false
    this.pay.toOpenVip()
  }

  openAlbum(): void {
    this.ctx.nav.openPage(routes.photoAlbum(this.userId))
  }

  openPhoto(index: number): void {
    this.ctx.nav.openPage(routes.lookPhoto(index, this.userId))
  }

  /**
   * The shown user's record, then the own record: read after the view was counted, its count is
   * what is left after this view. A view that cost nothing (this profile was already opened today,
   * e.g. the reload after a paid unlock) leaves the count as it was and is not reminded of.
   */
  private async openProfile(): Promise<void> {
    const before = this.ctx.store.user.value?.day_unsees_user_count
    this.showsFallback = false
    await this.profile.load()
    // The fresh own record, or the one held when it could not be fetched.
    await this.ctx.store.user.refresh()
    this.checkAllowance(before === undefined || this.viewsLeft !== before)
  }

  private async refreshOnReturn(): Promise<void> {
    this.popShow = false
    await Promise.all([this.profile.load(), this.getAlbum()])
    // Still withheld (e.g. back from the membership page without buying): the popup covers it again.
    if (this.profile.value === null) {
      await this.ctx.store.user.refresh()
      this.checkAllowance(false)
    }
  }

  private profileOf(userId: number): RemoteRecord<OtherUserInfo | null> {
    const { api, store } = this.ctx
    return new RemoteRecord({
      name: 'detail record',
      ctx: this.ctx,
      cell: store.otherUser(userId),
      read: async () => {
        const reply = await api.userInfo({ id: userId })
        if (!reply.ok) return undefined
        // What the server says now about following and blocking is what every page shows.
        if (reply.value) store.relations.take(reply.value.id, reply.value)
        return reply.value ?? null
      },
    })
  }

  private async getAlbum(): Promise<void> {
    try {
      const reply = await new OwnAlbum(this.ctx).read(this.userId)
      if (!reply.ok) return
      this.photos = reply.value ?? []
    } catch (error) {
      // The strip keeps what it showed.
      this.ctx.reportError('detail album', error)
    } finally {
      this.albumLoaded = true
    }
  }

  /** The allowance popup: a withheld record with no views left, or (when opening) a reminder. */
  private checkAllowance(remind: boolean): void {
    const left = this.viewsLeft
    if (left === undefined) return
    if (this.profile.value === null && left === 0) {
      this.popShow = true
      this.showsFallback = true
    } else if (remind && left >= REMINDER_FROM && left <= REMINDER_TO) {
      this.popShow = true
    }
  }
}

export function createUserDetailPage(ctx: AppContext): UserDetailPage {
  return new UserDetailPage(ctx)
}
