import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import { blockedIds, containsPattern, nearestFirst, notBlocked, paged, queryPage } from './lists'
import { AuthStatus } from './status'
import { blockedBetween, completeUserById, publicUser, type UserRow, type Viewer } from './users'

/** Which users a list holds: a nickname search, or a home tab of one sex. */
export type UserListFilter =
  | { kind: 'search'; nickname: string }
  | { kind: 'home'; gender: number; order: 'recommended' | 'newest' | 'nearby' | 'followed' }

/** One page of complete users other than the viewer, blocked ones left out. */
export function usersPage(
  ctx: ServiceContext,
  origin: string,
  viewer: Viewer,
  filter: UserListFilter,
  page: number,
  now: number,
) {
  const where = [`u.auth_status = ${AuthStatus.complete}`, 'u.id != @me', notBlocked('u.id')]
  const args: Record<string, string | number> = { me: viewer.id, blocked: blockedIds(ctx, viewer.id) }
  const orderArgs: Record<string, number> = {}
  let from = 'users u'
  let orderBy = 'u.face_auth_status DESC, (u.vip_until > @now) DESC, u.active_at DESC, u.id'
  if (filter.kind === 'search') {
    // The search lists both sexes, matching any part of the nickname.
    if (filter.nickname === '') return paged([], 0)
    where.push("u.nickname LIKE @pattern ESCAPE '\\'")
    args.pattern = containsPattern(filter.nickname)
  } else {
    where.push('u.gender = @gender')
    args.gender = filter.gender
    if (filter.order === 'newest') orderBy = 'u.created_at DESC, u.id DESC'
    if (filter.order === 'followed') {
      from = 'follows f JOIN users u ON u.id = f.follow_user_id'
      where.push('f.user_id = @me')
      orderBy = 'f.created_at DESC, u.id'
    }
    if (filter.order === 'nearby' && viewer.position) {
      const nearest = nearestFirst('u', viewer.position)
      where.push(nearest.condition)
      Object.assign(orderArgs, nearest.args)
      orderBy = nearest.orderBy
    }
  }
  if (orderBy.includes('@now')) orderArgs.now = now
  const fromWhere = `${from} WHERE ${where.join(' AND ')}`
  const { rows, total } = queryPage<UserRow>(
    ctx,
    { select: 'u.*', fromWhere, orderBy },
    args,
    page,
    orderArgs,
  )
  return paged(
    rows.map((row) => publicUser(ctx, origin, row, viewer, now)),
    total,
  )
}

export function follow(ctx: ServiceContext, userId: number, otherId: number, now: number): void {
  if (otherId === userId) refuse('不能关注自己')
  if (!completeUserById(ctx, otherId)) refuse('用户不存在')
  if (blockedBetween(ctx, userId, otherId)) refuse('你们之间存在拉黑关系，无法关注')
  sql(ctx.db, 'INSERT OR IGNORE INTO follows (user_id, follow_user_id, created_at) VALUES (?, ?, ?)').run(
    userId,
    otherId,
    now,
  )
}

export function unfollow(ctx: ServiceContext, userId: number, otherIds: number[]): void {
  const remove = sql(ctx.db, 'DELETE FROM follows WHERE user_id = ? AND follow_user_id = ?')
  for (const id of otherIds) remove.run(userId, id)
}
