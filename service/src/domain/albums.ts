import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import { privatePictureAddress } from './signedUploads'
import { albumLocked } from './unlocks'
import type { UserRow } from './users'

interface PhotoRow {
  id: number
  url: string
  image_times_status: number
  burned: number
}

export function hasBurnPhotos(ctx: ServiceContext, ownerId: number): boolean {
  return !!sql(ctx.db, 'SELECT 1 FROM photos WHERE user_id = ? AND image_times_status = 1').get(ownerId)
}

/**
 * The owner's album as the viewer sees it: burned flags per viewer, the lock flag on every photo.
 * A locked album keeps its items (the app draws them locked) but without addresses, and a photo
 * burned for this viewer has none either; the other addresses are signed for this viewer.
 */
export function albumItems(
  ctx: ServiceContext,
  origin: string,
  viewer: UserRow,
  owner: UserRow,
  now: number,
) {
  const own = owner.id === viewer.id
  const lockedForViewer = !own && albumLocked(ctx, owner, viewer, now)
  const locked = own ? owner.image_lock_status : lockedForViewer ? 1 : 0
  const photos = sql(
    ctx.db,
    `SELECT p.id, p.url, p.image_times_status, EXISTS (SELECT 1 FROM photo_burns b WHERE b.photo_id = p.id AND b.viewer_id = ?) AS burned
     FROM photos p WHERE p.user_id = ? ORDER BY p.id`,
  ).all(viewer.id, owner.id) as PhotoRow[]
  return photos.map((p) => ({
    id: p.id,
    // An unviewed burn photo's address must come with the list (the viewer shows it right after the
    // burn): it lives a minute, and stops loading once the photo has burned for this viewer.
    cdn_url:
      lockedForViewer || (!own && p.burned)
        ? ''
        : privatePictureAddress(ctx, origin, p.url, viewer.id, now, !own && p.image_times_status === 1),
    image_times_status: p.image_times_status,
    image_del_status: own ? 0 : p.burned,
    image_lock_status: locked,
  }))
}

/** Adds an uploaded picture to the user's album. */
export function addAlbumPhoto(ctx: ServiceContext, userId: number, path: string, now: number): void {
  sql(ctx.db, 'INSERT INTO photos (user_id, url, image_times_status, created_at) VALUES (?, ?, 0, ?)').run(
    userId,
    path,
    now,
  )
}

/** Adds the picture unless the album holds it already (a repeated profile step). */
export function addAlbumPhotoOnce(ctx: ServiceContext, userId: number, path: string, now: number): void {
  sql(
    ctx.db,
    'INSERT INTO photos (user_id, url, image_times_status, created_at) SELECT ?, ?, 0, ? WHERE NOT EXISTS (SELECT 1 FROM photos WHERE user_id = ? AND url = ?)',
  ).run(userId, path, now, userId, path)
}

/** The ids, each checked to be one of the user's own photos. */
function ownPhotoIds(ctx: ServiceContext, user: UserRow, ids: number[]): number[] {
  const own = ids.filter((id) =>
    sql(ctx.db, 'SELECT 1 FROM photos WHERE id = ? AND user_id = ?').get(id, user.id),
  )
  if (own.length !== ids.length) refuse('图片不存在')
  return own
}

export function deleteOwnPhotos(ctx: ServiceContext, user: UserRow, ids: number[]): void {
  const remove = sql(ctx.db, 'DELETE FROM photos WHERE id = ? AND user_id = ?')
  for (const id of ownPhotoIds(ctx, user, ids)) remove.run(id, user.id)
}

export function setPhotosBurn(ctx: ServiceContext, user: UserRow, ids: number[], burn: 0 | 1): void {
  const update = sql(ctx.db, 'UPDATE photos SET image_times_status = ? WHERE id = ? AND user_id = ?')
  for (const id of ownPhotoIds(ctx, user, ids)) update.run(burn, id, user.id)
}

export function setAlbumLock(ctx: ServiceContext, user: UserRow, lock: 0 | 1): void {
  sql(ctx.db, 'UPDATE users SET image_lock_status = ? WHERE id = ?').run(lock, user.id)
}

/** Viewing a burn-after-reading photo burns it for this viewer: the first view is allowed, no other. */
export function burnPhoto(
  ctx: ServiceContext,
  viewer: UserRow,
  owner: UserRow,
  photoId: number,
  now: number,
): void {
  const photo = sql(ctx.db, 'SELECT id, image_times_status FROM photos WHERE id = ? AND user_id = ?').get(
    photoId,
    owner.id,
  ) as { id: number; image_times_status: number } | undefined
  if (!photo) refuse('图片不存在')
  if (owner.id === viewer.id) return
  if (albumLocked(ctx, owner, viewer, now)) refuse('相册已上锁，解锁后可查看')
  if (photo.image_times_status !== 1) refuse('该照片不是阅后即焚照片')
  const burned = sql(
    ctx.db,
    'INSERT OR IGNORE INTO photo_burns (photo_id, viewer_id, created_at) VALUES (?, ?, ?)',
  ).run(photo.id, viewer.id, now)
  if (burned.changes === 0) refuse('照片已焚毁')
}
