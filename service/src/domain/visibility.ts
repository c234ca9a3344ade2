import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import { completeUserById, type UserRow } from './users'

/** `userId` has put `otherId` on their blacklist. */
export function hasBlocked(ctx: ServiceContext, userId: number, otherId: number): boolean {
  return !!sql(ctx.db, 'SELECT 1 FROM blacklist WHERE user_id = ? AND blacklist_uid = ?').get(userId, otherId)
}

/** Another complete user the viewer may open (one who has not blocked the viewer), or a refusal. */
export function visibleUser(ctx: ServiceContext, viewer: UserRow, id: number): UserRow {
  const other = completeUserById(ctx, id)
  if (!other) refuse('用户不存在')
  if (other.id !== viewer.id && hasBlocked(ctx, other.id, viewer.id)) refuse('对方已设置权限，无法查看')
  return other
}
