import type { Answer, Maybe } from '@/api/answer'
import type { PagedResult } from '@/api/types'
import type { AppContext } from '@/app/context'
import { ClickStatus, Gender, type Sex } from '@/api/codes'
import type { BannerItem } from '@/api/discovery'
import { FEED_SEARCH_TYPE } from '@/api/feed'
import type { DynamicItem } from '@/api/records/post'
import { bannerRoute } from '@/components/banner-swipe/model'
import { PagedList } from '@/components/paged-list/model'
import {
  POST_PX,
  PostLikes,
  postAvatar,
  postPhoto,
  previewPhotos,
  shownPhotos,
} from '@/components/post-list/model'
import { firstScreenRows } from '@/components/virtual-rows/firstScreen'
import { paths, routes } from '@/app/routes'
import { rpx } from '@/utils/rpx'
import { RecordGroup, RemoteRecord, dataOf, retryWhenOnline } from '@/state/remoteRecord'

/** The banners the feed shows. */
export const FEED_BANNERS = { banner_category_id: 1 } as const

/**
 * The first page the feed asks for when it opens (the first tab, the women's posts: the sex is not
 * kept), sent at start before the page exists so that the page's own first request takes its reply.
 * `page` first, as the list sends it: the early reply is found by the request's text.
 */
export const FIRST_FEED_PARAMS = { page: 1, search_type: FEED_SEARCH_TYPE[0], gender: Gender.woman }

/** The least the feed draws above its posts on the first screen (header, banners, tabs). */
const FEED_LIST_TOP = 440

/**
 * The pictures of the posts the first screen of `reply` shows (their authors' and their photos, at
 * the addresses the posts ask for): fetched as soon as the reply is in, while the page is being built.
 */
export function firstFeedPictures(reply: Answer<Maybe<PagedResult<DynamicItem>>>): string[] {
  const posts = reply.ok ? reply.value?.res : undefined
  if (!Array.isArray(posts)) return []
  return posts
    .slice(0, firstScreenRows(POST_PX, rpx(FEED_LIST_TOP)))
    .flatMap((post) => [
      postAvatar(post.user.cdn_avatar),
      ...shownPhotos(post.images_arr, false).map((url) => postPhoto(url, post.images_arr.length)),
    ])
    .filter((address) => address !== '')
}

/** The feed tab: other users' posts, under banners, four tabs and the women's / men's switch. */
export class FeedPage {
  readonly tabbarList = ['推荐', '最新', '附近', '关注'] as const
  active = 0
  /** The authors' sex, sent as `gender`: 0 women, 1 men. Not kept: every start shows the women. */
  sex: Sex = Gender.woman
  /** One flag for the whole page: grids of posts with more than six photos are expanded. */
  expanded = false
  /** Read at load only; failed, what was shown stays (and until any came, their place is held). */
  readonly banners: RemoteRecord<BannerItem[]>
  /**
   * What the feed reads beside its posts: read again, when it failed, with the list's retry, a
   * pull-down and the connection's return, so one retry brings the whole tab back.
   */
  readonly sideParts: RecordGroup
  readonly list: PagedList<DynamicItem>
  private readonly likes: PostLikes
  private stopWatching: (() => void) | undefined

  constructor(private readonly ctx: AppContext) {
    this.likes = new PostLikes(ctx, (post) => post.id)
    this.list = new PagedList({
      ctx,
      // A scroll's spinner runs while its page is on its way.
      titleSpinner: true,
      endpoint: ctx.api.lists.dynamicList(() => ({
        search_type: FEED_SEARCH_TYPE[this.active],
        gender: this.sex,
      })),
      // The pull-down ends as soon as the request is out; the rows stay until it answers.
      onSent: () => ctx.screen.stopPullRefresh(),
    })
    this.banners = new RemoteRecord({
      name: 'feed banners',
      ctx,
      read: async () => dataOf(await ctx.api.getBanner(FEED_BANNERS)),
    })
    this.sideParts = new RecordGroup([this.banners])
  }

  get dynamicList(): DynamicItem[] {
    return this.list.items
  }

  get bannerList(): BannerItem[] {
    return this.banners.value ?? []
  }

  /** The signed-in user, whose own posts offer no follow; undefined until their record is known. */
  get viewerId(): number | undefined {
    return this.ctx.store.user.id
  }

  /** The switch shows the sex whose posts are listed. */
  get showsWomen(): boolean {
    return this.sex === Gender.woman
  }

  load(): Promise<unknown> {
    this.stopWatching?.()
    this.stopWatching = retryWhenOnline(this.ctx.platform.network, this.sideParts)
    // Without the user's record the feed cannot tell their own posts (which offer no follow).
    const viewer = this.viewerId === undefined ? this.ctx.store.user.refresh() : undefined
    return Promise.all([this.banners.load(), this.list.reset(), viewer])
  }

  reachBottom(): Promise<unknown> | undefined {
    return this.list.loadMore()
  }

  /** Page 1 again; the posts shown stay until it answers. The banners are read again only when they failed. */
  pullDownRefresh(): Promise<unknown> {
    return Promise.all([this.list.refresh(), this.sideParts.retry()])
  }

  changeTab(index: number): Promise<unknown> {
    this.active = index
    return this.list.reset()
  }

  toggleSex(): Promise<unknown> {
    this.sex = this.sex === Gender.woman ? Gender.man : Gender.woman
    return this.list.reset()
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded
  }

  /** The post changes in place once the server agreed; the list is not fetched again. */
  async toggleLike(post: DynamicItem): Promise<void> {
    const status = await this.likes.toggle(post)
    if (status === undefined) return
    post.clicks = Math.max(0, post.clicks + (status === ClickStatus.liked ? 1 : -1))
    post.click_status = status
  }

  /** Once the server has agreed, every post of the author (and every other page) shows the follow. */
  async toggleFollow(post: DynamicItem): Promise<void> {
    this.ctx.screen.showBusy('加载中~')
    try {
      const { relations } = this.ctx.store
      await relations.toggleFollow(post.uid, relations.isFollowing(post.uid, post.user.follow_status))
    } finally {
      this.ctx.screen.hideBusy()
    }
  }

  previewPhoto(post: DynamicItem, index: number): void {
    previewPhotos(this.ctx, post, index)
  }

  openAuthor(post: DynamicItem): void {
    this.ctx.nav.openPage(routes.userDetail(post.uid))
  }

  openBanner(banner: BannerItem): void {
    this.ctx.nav.openPage(bannerRoute(banner))
  }

  openPublish(): void {
    this.ctx.nav.openPage(paths.publish)
  }

  /** Signed out: the page is gone. */
  unload(): void {
    this.stopWatching?.()
    this.stopWatching = undefined
  }
}

export function createFeedPage(ctx: AppContext): FeedPage {
  return new FeedPage(ctx)
}
