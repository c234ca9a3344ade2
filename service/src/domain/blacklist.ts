/*
 * Stores blocks as directed rows, from the user who blocks to the one blocked, and pages through a
 * user's own rows joined to the blocked users.
 */
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import { queryPage } from './lists'
import { publicUser, userById, type UserRow, type Viewer } from './users'

export function blockUser(ctx: ServiceContext, userId: number, otherId: number, now: number): void {
  if (otherId === userId) refuse('不能拉黑自己')
  if (!userById(ctx, otherId)) refuse('用户不存在')
  // When the insert is ignored as a duplicate, the earlier row keeps its created_at, and with it
  // its place in the list, and the follows are still deleted.
  sql(ctx.db, 'INSERT OR IGNORE INTO blacklist (user_id, blacklist_uid, created_at) VALUES (?, ?, ?)').run(
    userId,
    otherId,
    now,
  )
  // Blocked users no longer see each other, so neither keeps following the other.
  sql(
    ctx.db,
    'DELETE FROM follows WHERE (user_id = ? AND follow_user_id = ?) OR (user_id = ? AND follow_user_id = ?)',
  ).run(userId, otherId, otherId, userId)
}

/**
 * Removes one direction only: a block set by the other user stays, and follows deleted by
 * blockUser are not restored.
 */
export function unblockUser(ctx: ServiceContext, userId: number, otherId: number): void {
  sql(ctx.db, 'DELETE FROM blacklist WHERE user_id = ? AND blacklist_uid = ?').run(userId, otherId)
}

/** The users this one blocked, newest first, in the blacklist page's shape. */
export function blacklistPage(
  ctx: ServiceContext,
  origin: string,
  viewer: Viewer,
  page: number,
  now: number,
) {
  // The u.id tie-break keeps blocks made in the same millisecond in a fixed order, so pages
  // neither repeat nor skip them.
  const { rows, total } = queryPage<UserRow>(
    ctx,
    {
      select: 'u.*',
      fromWhere: 'blacklist b JOIN users u ON u.id = b.blacklist_uid WHERE b.user_id = @me',
      orderBy: 'b.created_at DESC, u.id',
    },
    { me: viewer.id },
    page,
  )
  return {
    data: rows.map((row) => ({
      blacklist_uid: row.id,
      user: { ...publicUser(ctx, origin, row, viewer, now), black_status: 1 },
    })),
    total_count: total,
  }
}
