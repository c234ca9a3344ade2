import { rowsAs } from '@/api/lists'
import type { PhotoItem } from '@/api/records/photo'
import type { DynamicItem } from '@/api/records/post'
import type { UserInfo } from '@/api/records/userInfo'
import type { AppContext } from '@/app/context'
import { PagedList } from '@/components/paged-list/model'
import { needsRetry, RemoteRecord, type RecordState, type Rereadable } from '@/state/remoteRecord'
import type { ShareScene } from '@/platform/share'
import { shareUserPage } from '@/components/share-sheet/model'
import { paths, type RouteQuery } from '@/app/routes'
import { InFlight } from '@/utils/inFlight'
import { OwnAlbum } from '@/state/ownAlbum'

export interface OwnPost extends DynamicItem {
  /** Its "more" menu (with "删除") is open. */
  delShow: boolean
}

export const TABS = ['我的资料', '我的动态'] as const

/** Photos of the album strip. */
export const STRIP_PHOTOS = 3

/** The signed-in user's own page as others see it: the profile, and the own posts, deletable here. */
export class MyDynamicPage {
  readonly tabs = TABS
  /** 0 "我的资料", 1 "我的动态". */
  active = 0
  /**
   * The own record, the store's: the head and the editable WeChat field wait for this page's own
   * read, so they start from what the server says now, not from a record held before.
   */
  readonly profile: RemoteRecord<UserInfo>
  /** The WeChat ID as typed and not yet saved: a re-read of the record does not replace it. */
  wechatDraft: string | undefined = undefined
  readonly list: PagedList<OwnPost>
  /** Posts with more than six pictures show all of them (one switch for the whole page). */
  showAll = false
  deletShow = false
  dynamicId: number | undefined = undefined
  sharePop = false
  /**
   * Editing the profile changes the record: it is read on return. (The album page's changes reach
   * the strip through the store, so coming back from it reads nothing.)
   */
  private rereadOnShow = false
  private readonly savingWechat: InFlight

  constructor(private readonly ctx: AppContext) {
    this.savingWechat = new InFlight(ctx, 'save WeChat ID')
    this.profile = new RemoteRecord({
      name: 'own profile',
      ctx,
      cell: ctx.store.user,
      ownReadFirst: true,
      read: () => ctx.store.user.read(),
    })
    this.list = new PagedList({
      ctx,
      endpoint: rowsAs(
        ctx.api.lists.dynamicList(() => ({ myself: 1 })),
        (post): OwnPost => ({ ...post, delShow: false }),
      ),
      // The spinner a scroll turns on ends with every reply.
      titleSpinner: true,
    })
  }

  get userInfo(): Partial<UserInfo> {
    return this.profile.value ?? {}
  }

  /** The WeChat field's text: the edit in progress, else the record's. */
  get wechat(): string {
    return this.wechatDraft ?? this.userInfo.wx_code ?? ''
  }

  /**
   * What the page's frame draws and retries: the head waits for the record; a failed first page of
   * posts also counts as failed, so a retry (or the connection coming back) reads both again.
   */
  get records(): Rereadable {
    const profile = this.profile
    const list = this.list
    return {
      get state(): RecordState {
        return list.error && !list.loaded ? 'failed' : profile.state
      },
      get ready() {
        return profile.ready
      },
      retry: () => this.retry(),
    }
  }

  /** The first photos of the own album, the store's: a change on the album page shows here at once. */
  get userPhoto(): PhotoItem[] {
    return (this.ctx.store.album.value ?? []).slice(0, STRIP_PHOTOS)
  }

  get dynamicsList(): OwnPost[] {
    return this.list.items
  }

  get tagNames(): string[] {
    return (this.userInfo.label ?? []).map((tag) => tag.name)
  }

  load(query: RouteQuery<'myDynamic'>): Promise<unknown> {
    this.active = query.type === '1' ? 1 : 0
    return Promise.all([this.fetchRecord(), this.list.reset()])
  }

  /**
   * Back from editing the profile: what was changed there shows here. Other shows
   * (the app back in front, a popup closed) read nothing, and a typed WeChat ID stays.
   */
  show(): Promise<void> | undefined {
    if (!this.rereadOnShow) return undefined
    this.rereadOnShow = false
    return this.fetchRecord()
  }

  /** Reads again whatever failed: the record (with its photos) and the first page of posts. */
  async retry(): Promise<void> {
    await Promise.all([
      // A read still on its way is not sent again.
      needsRetry(this.profile) ? this.fetchRecord() : undefined,
      this.list.error && !this.list.loaded ? this.list.reset() : undefined,
    ])
  }

  reachBottom(): Promise<unknown> | undefined {
    return this.list.loadMore()
  }

  /** A pull reads the profile and the first page of posts again, and always ends the animation. */
  async pullDownRefresh(): Promise<void> {
    try {
      await Promise.all([this.fetchRecord(), this.list.refresh()])
    } finally {
      this.ctx.screen.stopPullRefresh()
    }
  }

  /** The own record, then the first photos of the own album. */
  async fetchRecord(): Promise<void> {
    // A failed read keeps what is shown (or leaves the frame's retry).
    if ((await this.profile.load()) !== 'ok' || !this.profile.value) return
    await this.fetchPhotos(this.profile.value.id)
  }

  /** A tab tap starts the posts again at page 1. */
  changeTab(index: number): Promise<unknown> {
    this.active = index
    this.closeMenus()
    return this.list.reset()
  }

  setWechat(text: string): void {
    this.wechatDraft = text
  }

  /** "点击修改": the field's text as it is; the server says what it accepts. */
  saveWechat(): Promise<void> {
    return this.savingWechat.run(async () => {
      const typed = this.wechat
      // A lost connection is told by the guard; the typed ID stays for another tap.
      const reply = await this.ctx.api.setWechatNum({ wx_code: typed })
      if (!reply.ok) return
      this.ctx.screen.toast(reply.msg, 'none')
      await this.fetchRecord()
      // Saved and read back: the field shows the record again, unless the user typed on meanwhile.
      if (this.wechatDraft === typed && this.profile.state === 'loaded') this.wechatDraft = undefined
    })
  }

  /** A photo of the strip opens alone. */
  previewPhoto(index: number): void {
    const photo = this.userPhoto[index]
    if (photo) this.ctx.platform.imagePreview.previewImage({ urls: [photo.cdn_url], current: 0 })
  }

  /** "展开" / "收起": every long post at once. */
  toggleExpand(): void {
    this.showAll = !this.showAll
  }

  /** The "more" mark of one post: its menu only. */
  toggleMenu(post: DynamicItem): void {
    const own = this.own(post)
    if (own) own.delShow = !own.delShow
  }

  menuOpen(post: DynamicItem): boolean {
    return this.own(post)?.delShow ?? false
  }

  /** A tap anywhere but a "more" mark. */
  closeMenus(): void {
    for (const post of this.dynamicsList) post.delShow = false
  }

  askDelete(post: DynamicItem): void {
    this.dynamicId = post.id
    const own = this.own(post)
    if (own) own.delShow = false
    this.deletShow = true
  }

  cancelDelete(): void {
    this.deletShow = false
  }

  /** The dialog closes at once; a deleted post takes the list back to page 1. */
  async confirmDelete(): Promise<void> {
    this.deletShow = false
    if (this.dynamicId === undefined) return
    let reply
    try {
      reply = await this.ctx.api.deleteDynamic({ id: this.dynamicId })
    } catch {
      // No connection: nothing was deleted and the post stays.
      return
    }
    if (!reply.ok) return
    this.ctx.screen.toast(reply.msg, 'none')
    await this.list.reset()
  }

  openEdit(): void {
    this.rereadOnShow = true
    this.ctx.nav.openPage(paths.editInformation)
  }

  openAlbum(): void {
    this.ctx.nav.openPage(paths.myPhoto)
  }

  openShare(): void {
    this.sharePop = true
  }

  closeShare(): void {
    this.sharePop = false
  }

  /** Shares the own page as others open it: the detail page's landing link for this user. */
  async share(scene: ShareScene): Promise<void> {
    const id = this.userInfo.id
    if (id === undefined) return
    await shareUserPage(this.ctx, scene, id, id)
    this.sharePop = false
  }

  private own(post: DynamicItem): OwnPost | undefined {
    return this.dynamicsList.find((shown) => shown.id === post.id)
  }

  /** The own album, read into the store (a refusal keeps what it holds). */
  private async fetchPhotos(userId: number): Promise<void> {
    try {
      await new OwnAlbum(this.ctx).read(userId)
    } catch (error) {
      // The strip keeps what it showed; the album page has its own retry.
      this.ctx.reportError('own album strip', error)
    }
  }
}

export function createMyDynamicPage(ctx: AppContext): MyDynamicPage {
  return new MyDynamicPage(ctx)
}
