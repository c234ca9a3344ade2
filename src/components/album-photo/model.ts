import { ImageDelStatus, ImageLockStatus, ImageTimesStatus } from '@/api/codes'
import type { PhotoItem } from '@/api/records/photo'
import { boxPicture } from '@/app/pictures'
import { rpx } from '@/utils/rpx'

/**
 * A tile's picture: a third of the album page's row (its grid is the widest the tiles are drawn;
 * the detail page's strip of three is a little narrower).
 */
export const tilePicture = (src: string) => boxPicture(src, rpx((750 - 2 * 24 - 2 * 14) / 3))

/** The mark a photo tile carries, if any. */
export type TileMark = 'burn' | 'burned' | 'locked' | undefined

export interface TileLook {
  /** Burn-after-reading photos are drawn blurred, also once burned. */
  blurred: boolean
  mark: TileMark
  /** The picture, or empty when this viewer gets none (a locked album, a burned photo): a placeholder is drawn. */
  src: string
}

/** How a photo of someone's album is drawn in a grid (the album page, the detail page). */
export function tileLook(photo: PhotoItem): TileLook {
  const burnPhoto = photo.image_times_status === ImageTimesStatus.burnAfterReading
  const mark: TileMark =
    photo.image_del_status === ImageDelStatus.burned
      ? 'burned'
      : burnPhoto
        ? 'burn'
        : photo.image_lock_status === ImageLockStatus.locked && photo.cdn_url === ''
          ? 'locked'
          : undefined
  return { blurred: burnPhoto, mark, src: photo.cdn_url }
}
