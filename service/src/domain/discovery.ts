import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import {
  blockedIds,
  keptCount,
  nearestIds,
  notBlocked,
  paged,
  pageRows,
  reachableItems,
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
  if (filter.kind === 'search') return searchPage(ctx, origin, viewer, filter.nickname, page, now)
  const blocked = blockedIds(ctx, viewer.id)
  const where = [
    `u.auth_status = ${AuthStatus.complete}`,
    'u.id != @me',
    notBlocked('u.id', blocked),
    'u.gender = @gender',
  ]
  const args: Record<string, string | number> = { me: viewer.id, blocked, gender: filter.gender }
  let from = 'users u'
  let orderBy = 'u.face_auth_status DESC, (u.vip_until > @now) DESC, u.active_at DESC, u.id'
  let nearby: Viewer['position'] = null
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
  const fromWhere = `${from} WHERE ${where.join(' AND ')}`
  const total =
    filter.order !== 'followed'
      ? homeTotal(ctx, viewer.id, filter.gender, nearby !== null, blocked)
      : (sql(ctx.db, `SELECT COUNT(*) FROM ${fromWhere}`).pluck().get(args) as number)
  const ids = nearby
    ? nearestIds(
        ctx,
        'users_place',
        {
          sex: filter.gender,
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

/** A text in lower case as SQLite's lower() makes it: ASCII letters only. */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

/**
 * One page of the nickname search: complete users of both sexes whose nickname holds the text
 * anywhere (ASCII letters in either case), newest members first. The text, or its first three
 * characters, is looked up among the indexed pieces of every nickname (see the migrations), so the
 * work grows with the matches of the page, not with the members; a longer text is then checked
 * whole on those. The count goes no further than the reachable pages.
 */
function searchPage(
  ctx: ServiceContext,
  origin: string,
  viewer: Viewer,
  nickname: string,
  page: number,
  now: number,
) {
  if (nickname === '') return paged([], 0)
  const text = asciiLower(nickname)
  const blocked = blockedIds(ctx, viewer.id)
  const fromWhere = `nickname_grams g CROSS JOIN users u ON u.id = g.user_id
    WHERE g.gram = @gram AND u.auth_status = ${AuthStatus.complete} AND u.id != @me
      AND ${notBlocked('u.id', blocked)} AND (@whole = 0 OR instr(lower(u.nickname), @text) > 0)`
  const args = {
    gram: [...text].slice(0, 3).join(''),
    whole: [...text].length > 3 ? 1 : 0,
    text,
    me: viewer.id,
    blocked,
  }
  const total = sql(ctx.db, `SELECT COUNT(*) FROM (SELECT 1 FROM ${fromWhere} LIMIT @reachable)`)
    .pluck()
    .get({ ...args, reachable: reachableItems(ctx) }) as number
  const ids = pageRows<{ id: number }>(
    ctx,
    { select: 'u.id', fromWhere, orderBy: 'g.user_id DESC' },
    args,
    page,
  )
  return paged(
    rowsByIds<UserRow>(
      ctx,
      'users',
      ids.map((row) => row.id),
    ).map((row) => publicUser(ctx, origin, row, viewer, now)),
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
