import { dayOf, type ServiceContext } from '../context'
import { sql } from '../db/statements'
import type { Position } from './geo'
import { notify } from './messages'
import { hasBurnPhotos } from './albums'
import { isVip, publicUser, viewsToday, type UserRow } from './users'
import { hasBlocked } from './visibility'

/**
 * Opening another user's profile spends one of the day's views (members: unlimited; the same
 * profile again that day: free) and leaves a "who viewed me" notice. False when none is left.
 * The record, the album and the posts of another user each open the profile this way, so the
 * detail page's requests may arrive in any order: the first spends the view, the others find
 * the profile opened today, and no path shows a profile the viewer may not open.
 */
export function openProfile(ctx: ServiceContext, viewer: UserRow, other: UserRow, now: number): boolean {
  if (other.id === viewer.id) return true
  const day = dayOf(ctx, now)
  const seenToday = !!sql(
    ctx.db,
    'SELECT 1 FROM visits WHERE viewer_id = ? AND day = ? AND viewed_id = ?',
  ).get(viewer.id, day, other.id)
  if (!seenToday && !isVip(viewer, now) && viewsToday(ctx, viewer.id, day) >= ctx.settings.dailyViewAllowance)
    return false
  sql(
    ctx.db,
    'INSERT INTO visits (viewer_id, viewed_id, day, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET created_at = excluded.created_at',
  ).run(viewer.id, other.id, day, now)
  if (!seenToday) notify(ctx, other.id, 'usersees', `${viewer.nickname || '有人'}看了你的资料`, viewer.id)
  return true
}

/** Another user's record as the detail page shows it. */
export function otherUserRecord(
  ctx: ServiceContext,
  origin: string,
  viewer: UserRow,
  other: UserRow,
  position: Position | null,
  now: number,
) {
  return {
    ...publicUser(ctx, origin, other, { id: viewer.id, position }, now),
    black_status: hasBlocked(ctx, viewer.id, other.id) ? 1 : 0,
    image_times_status: hasBurnPhotos(ctx, other.id) ? 1 : 0,
  }
}
