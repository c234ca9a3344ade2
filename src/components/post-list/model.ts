import { VipStatus } from '@/api/codes'
import type { DynamicItem } from '@/api/records/post'
import type { AppContext } from '@/app/context'
import { boxPicture } from '@/app/pictures'
import { rpx } from '@/utils/rpx'

/** How a post's photos are laid out: one large, two side by side, or a grid. */
export type PhotoLayout = 'none' | 'single' | 'pair' | 'grid'

/** A grid shows this many photos until the page's "展开" shows them all. */
export const FOLDED_GRID = 6

export function photoLayout(count: number): PhotoLayout {
  if (count <= 0) return 'none'
  if (count === 1) return 'single'
  if (count === 2) return 'pair'
  return 'grid'
}

/** A post with a few lines and a row of photos on a 375 px screen, until the real one is measured. */
export const POST_PX = 420

/** A post's width inside, less the list's margins and the card's paddings (design units). */
const POST_INNER = 750 - 2 * 24 - 2 * 28
const PHOTO_GAP = 10
/** How wide one photo of each layout is drawn (design units): see the `post__photos--*` styles. */
const PHOTO_BOX: Record<Exclude<PhotoLayout, 'none'>, number> = {
  single: 420,
  pair: (POST_INNER - PHOTO_GAP) / 2,
  grid: (POST_INNER - 2 * PHOTO_GAP) / 3,
}

/** A photo of a post with `count` photos, as its layout draws it. */
export function postPhoto(url: string, count: number): string {
  const layout = photoLayout(count)
  return layout === 'none' ? url : boxPicture(url, rpx(PHOTO_BOX[layout]))
}

/** The author's round picture beside a post (`.post__avatar`). */
export const postAvatar = (url: string) => boxPicture(url, rpx(88))

/** Only a post with more photos than a folded grid holds has the "展开" / "收起" toggle. */
export function canExpand(images: readonly string[]): boolean {
  return images.length > FOLDED_GRID
}

export function shownPhotos(images: readonly string[], expanded: boolean): readonly string[] {
  return expanded ? images : images.slice(0, FOLDED_GRID)
}

/** Anyone's post but the viewer's own offers a follow (the server refuses following oneself). */
export function offersFollow(post: Pick<DynamicItem, 'uid'>, viewerId: number | undefined): boolean {
  return viewerId === undefined || post.uid !== viewerId
}

export interface MembershipBadge {
  text: '普通会员' | '尊享会员'
  ordinary: boolean
}

/** Only `vip_status` 0 is an ordinary member here; any other value shows the premium badge. */
export function membershipBadge(vipStatus: number): MembershipBadge {
  return vipStatus === VipStatus.none
    ? { text: '普通会员', ordinary: true }
    : { text: '尊享会员', ordinary: false }
}

/** Liked and not-liked; any other `click_status` has no like action. */
const LIKED = 1
const NOT_LIKED = 0

/**
 * The like button of posts: sends the like or its withdrawal and says what the post's
 * `click_status` is once the server agreed. One request per post at a time, so a quick second
 * tap cannot count a like twice.
 */
export class PostLikes {
  private readonly pending = new Set<number>()

  constructor(
    private readonly ctx: Pick<AppContext, 'api' | 'reportError'>,
    /** The id the server knows the post by for likes (the feed and the detail page differ). */
    private readonly idOf: (post: DynamicItem) => number,
  ) {}

  /** The post's new `click_status`, or undefined when nothing changed. */
  async toggle(post: DynamicItem): Promise<number | undefined> {
    const id = this.idOf(post)
    if (this.pending.has(id)) return undefined
    const liked = post.click_status === LIKED
    if (!liked && post.click_status !== NOT_LIKED) return undefined
    this.pending.add(id)
    try {
      const reply = liked
        ? await this.ctx.api.unlikeDynamic({ dynamic_id: id })
        : await this.ctx.api.likeDynamic({ dynamic_id: id })
      return reply.ok ? (liked ? NOT_LIKED : LIKED) : undefined
    } catch (error) {
      this.ctx.reportError('post like', error)
      return undefined
    } finally {
      this.pending.delete(id)
    }
  }
}

/** The platform's preview over all of a post's photos, starting at the tapped one. */
export function previewPhotos(ctx: Pick<AppContext, 'platform'>, post: DynamicItem, index: number): void {
  ctx.platform.imagePreview.previewImage({ urls: [...post.images_arr], current: index })
}
