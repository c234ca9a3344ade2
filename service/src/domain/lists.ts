import type { ServiceContext } from '../context'
import { sql } from '../db/statements'

/** The paged-list envelope body: one page of items and the count over all pages. */
export function paged<T>(res: T[], total: number) {
  return { res, total_count: total }
}

/** Whether a page lies past the depth a list can be paged to (`listMaxPages`): it holds nothing. */
export const pastDepth = (ctx: ServiceContext, page: number) => page > ctx.settings.listMaxPages

/** The items of every reachable page of a list together: a count needs to go no further. */
export const reachableItems = (ctx: ServiceContext) => ctx.settings.listMaxPages * ctx.settings.pageSize

/** LIMIT and OFFSET of a page; a page past the depth a list can be paged to is empty. */
export function pageWindow(ctx: ServiceContext, page: number) {
  if (pastDepth(ctx, page)) return { limit: 0, offset: 0 }
  return { limit: ctx.settings.pageSize, offset: (page - 1) * ctx.settings.pageSize }
}

/** Everyone the user blocked or was blocked by, as JSON text for the `notBlocked` condition. */
export function blockedIds(ctx: ServiceContext, me: number): string {
  const ids = sql(
    ctx.db,
    'SELECT blacklist_uid FROM blacklist WHERE user_id = ? UNION SELECT user_id FROM blacklist WHERE blacklist_uid = ?',
  )
    .pluck()
    .all(me, me)
  return JSON.stringify(ids)
}

/**
 * SQL condition: user `column` is not in @blocked (`blocked`, from `blockedIds`). The list is read once
 * per request, which keeps long lists from probing the blacklist row by row; an empty list adds no
 * condition at all (probing even an empty list costs a count over every row).
 */
export const notBlocked = (column: string, blocked: string) =>
  blocked === '[]' ? '1' : `${column} NOT IN (SELECT value FROM json_each(@blocked))`

/**
 * A kept count (see the migrations) of posts or complete users of one sex (-1: every sex), of those
 * with a position only or of all.
 */
export function keptCount(
  ctx: ServiceContext,
  table: 'post_counts' | 'user_counts',
  sex: number,
  positionedOnly: boolean,
): number {
  return sql(
    ctx.db,
    `SELECT COALESCE(SUM(count), 0) FROM ${table} WHERE (@sex < 0 OR gender = @sex) AND (@positioned = 0 OR positioned = 1)`,
  )
    .pluck()
    .get({ sex, positioned: positionedOnly ? 1 : 0 }) as number
}

/** The rows of `table` with the ids `ids`, in that order (ids of no row are left out). */
export function rowsByIds<T extends { id: number }>(
  ctx: ServiceContext,
  table: 'users' | 'posts',
  ids: number[],
): T[] {
  if (ids.length === 0) return []
  // CROSS JOIN: one look-up by id each, never a pass over the table.
  const rows = sql(ctx.db, `SELECT t.* FROM json_each(?) j CROSS JOIN ${table} t ON t.id = j.value`).all(
    JSON.stringify(ids),
  ) as T[]
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

export interface ListQuery {
  select: string
  /** The FROM and WHERE part, shared by the rows and the count. */
  fromWhere: string
  orderBy: string
}

/** The rows of one page of a list query; `args` are its named parameters (the page window is added here). */
export function pageRows<T>(
  ctx: ServiceContext,
  query: ListQuery,
  args: Record<string, unknown>,
  page: number,
): T[] {
  return sql(
    ctx.db,
    `SELECT ${query.select} FROM ${query.fromWhere} ORDER BY ${query.orderBy} LIMIT @limit OFFSET @offset`,
  ).all({ ...args, ...pageWindow(ctx, page) }) as T[]
}

/** One page of a list query and the count over all pages. */
export function queryPage<T>(
  ctx: ServiceContext,
  query: ListQuery,
  args: Record<string, unknown>,
  page: number,
  orderArgs: Record<string, unknown> = {},
): { rows: T[]; total: number } {
  const total = sql(ctx.db, `SELECT COUNT(*) FROM ${query.fromWhere}`).pluck().get(args) as number
  return { rows: pageRows<T>(ctx, query, { ...args, ...orderArgs }, page), total }
}

/** Radius of the first circle `nearestIds` looks in, in degrees of latitude (about 2 km). */
const FIRST_RADIUS = 0.02
/** Past this radius the circle holds the whole world. */
const WORLD = 180

/** The place trees (see the migrations): id, position, sex, diagonals and owner of posts and listed users. */
export type PlaceTree = 'posts_place' | 'users_place'

/**
 * The ids of one page of the rows of a place tree nearest first from `position`. The equirectangular
 * distance is exact enough to sort by (the distance shown is the great-circle one). Sorting every row
 * by distance would cost a sort of the whole sex, so the rows are looked for near the position, in
 * the octagon around a circle of radius r (the box |lat| <= r, |lng * k| <= r cut by the diagonals
 * |lat ± lng|, both kept in the tree): r is doubled until the octagon holds the rows up to the page's
 * end, then halved back while it holds many more (counting in the tree only). The farthest of the
 * nearest of those rows bounds the page: every row within that distance lies in its octagon, so those,
 * sorted, give the same page as all rows would. `sex` -1 takes both; `conditions` are on the tree's
 * columns (alias `b`).
 */
export function nearestIds(
  ctx: ServiceContext,
  tree: PlaceTree,
  filter: { sex: number; conditions: string[] },
  args: Record<string, unknown>,
  page: number,
  position: { lng: number; lat: number },
): number[] {
  if (pastDepth(ctx, page)) return []
  const k = Math.max(Math.cos((position.lat * Math.PI) / 180), 1e-6)
  // A point of the circle has |lat ± lng| <= r * diagonal.
  const diagonal = Math.sqrt(1 + 1 / (k * k))
  const sexes = filter.sex < 0 ? 'b.sex0 >= -1 AND b.sex1 <= 1' : 'b.sex0 >= @sex AND b.sex1 <= @sex'
  const all = `${tree} b WHERE ${[sexes, ...filter.conditions].join(' AND ')}`
  const inside =
    `${all} AND b.lat1 >= @lat - @r AND b.lat0 <= @lat + @r AND b.lng1 >= @lng - @r / @k AND b.lng0 <= @lng + @r / @k` +
    ' AND b.u1 >= @u - @r * @d AND b.u0 <= @u + @r * @d AND b.v1 >= @v - @r * @d AND b.v0 <= @v + @r * @d'
  const dlat = '(b.lat0 - @lat)'
  const dlng = '(b.lng0 - @lng) * @k'
  const distance = `${dlat} * ${dlat} + ${dlng} * ${dlng}`
  const at = {
    ...args,
    sex: filter.sex,
    lat: position.lat,
    lng: position.lng,
    u: position.lat + position.lng,
    v: position.lat - position.lng,
    k,
    d: diagonal,
  }
  const { limit, offset } = pageWindow(ctx, page)
  const need = offset + limit
  // Counted up to a cap, so a count never walks a whole dense city.
  const count = (r: number) =>
    sql(ctx.db, `SELECT COUNT(*) FROM (SELECT 1 FROM ${inside} LIMIT @cap)`)
      .pluck()
      .get({ ...at, r, cap: 2 * need + 1 }) as number
  const sorted = (fromWhere: string, r: number) =>
    pageRows<{ id: number }>(
      ctx,
      { select: 'b.id', fromWhere, orderBy: `${distance}, b.id` },
      { ...at, r },
      page,
    ).map((row) => row.id)

  let low = 0
  let high = FIRST_RADIUS
  let found = count(high)
  while (high < WORLD && found < need) [low, high, found] = [high, high * 2, count(high * 2)]
  if (high >= WORLD) return sorted(all, high)
  for (let step = 0; step < 16 && found > 2 * need; step++) {
    const middle = (low + high) / 2
    const inMiddle = count(middle)
    if (inMiddle >= need) [high, found] = [middle, inMiddle]
    else low = middle
  }
  // The octagon holds at least `need` rows; the farthest of its nearest `need` bounds the page.
  const bound = sql(ctx.db, `SELECT ${distance} AS d FROM ${inside} ORDER BY d LIMIT 1 OFFSET @offset`)
    .pluck()
    .get({ ...at, r: high, offset: need - 1 }) as number
  return sorted(`${inside} AND ${distance} <= @r * @r`, Math.sqrt(bound) * 1.000001)
}
