import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import {
  blockedIds,
  containsPattern,
  keptCount,
  nearestIds,
  notBlocked,
  paged,
  pageRows,
  rowsByIds,
} from './lists'
import { AuthStatus } from './status'
import { blockedBetween, completeUserById, publicUser, type UserRow, type Viewer } from './users'

/** Which users a list holds: a nickname search, or a home tab of one sex. */
export type UserListFilter =
  | { kind: 'search'; nickname: string }
  | { kind: 'home'; gender: number; order: 'recommended' | 'newest' | 'nearby' | 'followed' }

/**
 * How many complete users of the sex a home list holds: the kept count, less the viewer and the
 * blocked users among them.
 */
function homeTotal(
  ctx: ServiceContext,
  me: number,
  gender: number,
  positionedOnly: boolean,
  blocked: string,
) {
  const left = sql(
    ctx.db,
    `SELECT COUNT(*) FROM json_each(@out) j CROSS JOIN users u ON u.id = j.value
     WHERE u.auth_status = ${AuthStatus.complete} AND u.gender = @gender
       AND (@positioned = 0 OR (u.lat IS NOT NULL AND u.lng IS NOT NULL))`,
  )
    .pluck()
    .get({
      out: JSON.stringify([...new Set([me, ...(JSON.parse(blocked) as number[])])]),
      gender,
      positioned: positionedOnly ? 1 : 0,
    }) as number
  return keptCount(ctx, 'user_counts', gender, positionedOnly) - left
}

/**
 * One page of complete users other than the viewer, blocked ones left out. The page is chosen by id
 * (the orders read from indexes without the rows), then those rows are read.
 */
export function usersPage(
  ctx: ServiceContext,
  origin: string,
  viewer: Viewer,
  filter: UserListFilter,
  page: number,
  now: number,
) {
  const blocked = blockedIds(ctx, viewer.id)
  const where = [`u.auth_status = ${AuthStatus.complete}`, 'u.id != @me', notBlocked('u.id', blocked)]
  const args: Record<string, string | number> = { me: viewer.id, blocked }
  let from = 'users u'
  let orderBy = 'u.face_auth_status DESC, (u.vip_until > @now) DESC, u.active_at DESC, u.id'
  let nearby: Viewer['position'] = null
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
      // CROSS JOIN: start from the few follows, not from every user of the sex.
      from = 'follows f CROSS JOIN users u ON u.id = f.follow_user_id'
      where.push('f.user_id = @me')
      orderBy = 'f.created_at DESC, u.id'
    }
    if (filter.order === 'nearby' && viewer.position) {
      where.push('u.lat IS NOT NULL AND u.lng IS NOT NULL')
      nearby = viewer.position
    }
  }
  const fromWhere = `${from} WHERE ${where.join(' AND ')}`
  const total =
    filter.kind === 'home' && filter.order !== 'followed'
      ? homeTotal(ctx, viewer.id, filter.gender, nearby !== null, blocked)
      : (sql(ctx.db, `SELECT COUNT(*) FROM ${fromWhere}`).pluck().get(args) as number)
  const ids = nearby
    ? nearestIds(
        ctx,
        'users_place',
        {
          sex: filter.kind === 'home' ? filter.gender : -1,
          conditions: ['b.owner != @me', notBlocked('b.owner', blocked)],
        },
        args,
        page,
        nearby,
      )
    : pageRows<{ id: number }>(ctx, { select: 'u.id', fromWhere, orderBy }, { ...args, now }, page).map(
        (row) => row.id,
      )
  return paged(
    rowsByIds<UserRow>(ctx, 'users', ids).map((row) => publicUser(ctx, origin, row, viewer, now)),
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
