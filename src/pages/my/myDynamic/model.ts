import type { PhotoItem } from '@/api/records/photo'
import type { DynamicItem } from '@/api/records/post'
import type { UserInfo } from '@/api/records/userInfo'
import { isOk } from '@/api/types'
import type { AppContext } from '@/app/context'
import type { Query } from '@/app/navigation'
import { PagedList } from '@/components/paged-list/model'
import type { ShareScene } from '@/platform/share'
import { shareUserPage } from '@/components/share-sheet/model'
import { paths } from '@/shell/routes'
import { InFlight } from '@/utils/inFlight'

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
  userInfo: Partial<UserInfo> = {}
  /** The record has arrived once. */
  loaded = false
  /** The first fetch of the record failed: the page offers to try again. */
  failed = false
  userPhoto: PhotoItem[] = []
  readonly list: PagedList<OwnPost>
  /** Posts with more than six pictures show all of them (one switch for the whole page). */
  showAll = false
  deletShow = false
  dynamicId: number | undefined = undefined
  sharePop = false
  private readonly savingWechat: InFlight

  constructor(private readonly ctx: AppContext) {
    this.savingWechat = new InFlight(ctx, 'save WeChat ID')
    this.list = new PagedList({
      ctx,
      normalise: (post: DynamicItem): OwnPost => ({ ...post, delShow: false }),
      fetch: async (paging) => {
        try {
          return await ctx.api.dynamicList({ myself: 1, page: paging.page })
        } finally {
          ctx.screen.hideTitleBusy()
        }
      },
    })
  }

  get dynamicsList(): OwnPost[] {
    return this.list.items
  }

  get tagNames(): string[] {
    return (this.userInfo.label ?? []).map((tag) => tag.name)
  }

  load(query: Query): Promise<unknown> {
    this.active = query.type === '1' ? 1 : 0
    return Promise.all([this.fetchRecord(), this.list.reset()])
  }

  /** Back from editing the profile or the album: what was changed there shows here. */
  show(): Promise<void> | undefined {
    return this.loaded ? this.fetchRecord() : undefined
  }

  reachBottom(): Promise<unknown> | undefined {
    const next = this.list.loadMore()
    if (next) this.ctx.screen.showTitleBusy()
    return next
  }

  /** A pull reads the profile and the first page of posts again, and always ends the animation. */
  async pullDownRefresh(): Promise<void> {
    try {
      await Promise.all([this.fetchRecord(), this.list.refresh()])
    } finally {
      this.ctx.screen.stopPullRefresh()
    }
  }

  /** The own record (kept on this page only), then the first photos of the own album. */
  async fetchRecord(): Promise<void> {
    let reply
    try {
      reply = await this.ctx.api.userinfo()
    } catch (error) {
      this.ctx.reportError('own profile', error)
      reply = undefined
    }
    // No reply, a refusal, or a reply without a record: the page keeps what it shows (or offers a retry).
    if (!isOk(reply) || !reply.data) {
      this.failed = !this.loaded
      return
    }
    this.userInfo = reply.data
    this.loaded = true
    this.failed = false
    await this.fetchPhotos(reply.data.id)
  }

  /** A tab tap starts the posts again at page 1. */
  changeTab(index: number): Promise<unknown> {
    this.active = index
    this.closeMenus()
    return this.list.reset()
  }

  setWechat(text: string): void {
    this.userInfo.wx_code = text
  }

  /** "点击修改": the field's text as it is; the server says what it accepts. */
  saveWechat(): Promise<void> {
    return this.savingWechat.run(async () => {
      const reply = await this.ctx.api.setWechatNum({ wx_code: this.userInfo.wx_code ?? '' })
      if (!isOk(reply)) return
      this.ctx.screen.toast(reply.msg, 'none')
      await this.fetchRecord()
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
    if (!isOk(reply)) return
    this.ctx.screen.toast(reply.msg, 'none')
    await this.list.reset()
  }

  openEdit(): void {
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

  private async fetchPhotos(userId: number): Promise<void> {
    try {
      const reply = await this.ctx.api.userPhoto({ user_id: userId })
      if (isOk(reply)) this.userPhoto = reply.data.slice(0, STRIP_PHOTOS)
    } catch (error) {
      // The strip keeps what it showed; the album page has its own retry.
      this.ctx.reportError('own album strip', error)
    }
  }
}

export function createMyDynamicPage(ctx: AppContext): MyDynamicPage {
  return new MyDynamicPage(ctx)
}
