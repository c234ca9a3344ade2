import { readNumber, readText } from '../wire'

/** An album photo as one viewer sees it. */
export interface PhotoItem {
  id: number
  /** Empty when this viewer may not see the picture (a locked album, a photo burned for them). */
  cdn_url: string
  /** 1 burn-after-reading, 0 ordinary. */
  image_times_status: number
  /** 1 once burned for this viewer. */
  image_del_status: number
  /** 1 while the owner's album is locked for this viewer; the same on every photo of an album. */
  image_lock_status: number
}

export function normalisePhotoItem(raw: Record<string, unknown>): PhotoItem {
  return {
    id: readNumber(raw.id),
    cdn_url: readText(raw.cdn_url),
    image_times_status: readNumber(raw.image_times_status),
    image_del_status: readNumber(raw.image_del_status),
    image_lock_status: readNumber(raw.image_lock_status),
  }
}
