import type { ServiceContext } from '../context'
import { sql } from '../db/statements'

/** The paged-list envelope body: one page of items and the count over all pages. */
export function paged<T>(res: T[], total: number) {
  return { res, total_count: total }
}

/** LIMIT and OFFSET of a page. */
export function pageWindow(ctx: ServiceContext, page: number) {
  return { limit: ctx.settings.pageSize, offset: (page - 1) * ctx.settings.pageSize }
}

/** A LIKE pattern matching `text` anywhere, with the wildcard characters taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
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
 * SQL condition: user `column` is not in @blocked (from `blockedIds`). The list is read once per
 * request, which keeps long lists from probing the blacklist row by row.
 */
export const notBlocked = (column: string) => `${column} NOT IN (SELECT value FROM json_each(@blocked))`

/**
 * One page of a list query and the count over all pages. `fromWhere` is the FROM and WHERE part,
 * shared by both; `args` are its named parameters (the page window is added here).
 */
export function queryPage<T>(
  ctx: ServiceContext,
  query: { select: string; fromWhere: string; orderBy: string },
  args: Record<string, unknown>,
  page: number,
  orderArgs: Record<string, unknown> = {},
): { rows: T[]; total: number } {
  const total = sql(ctx.db, `SELECT COUNT(*) FROM ${query.fromWhere}`).pluck().get(args) as number
  const rows = sql(
    ctx.db,
    `SELECT ${query.select} FROM ${query.fromWhere} ORDER BY ${query.orderBy} LIMIT @limit OFFSET @offset`,
  ).all({ ...args, ...orderArgs, ...pageWindow(ctx, page) }) as T[]
  return { rows, total }
}

/**
 * Nearest first from `position` for the rows of `alias` (columns lat, lng). The equirectangular
 * distance is exact enough to sort by; the distance shown is the great-circle one.
 */
export function nearestFirst(alias: string, position: { lng: number; lat: number }) {
  const d = (column: 'lat' | 'lng') => `(${alias}.${column} - @${column})`
  return {
    condition: `${alias}.lat IS NOT NULL AND ${alias}.lng IS NOT NULL`,
    orderBy: `${d('lat')} * ${d('lat')} + ${d('lng')} * @k * ${d('lng')} * @k, ${alias}.id`,
    args: { lat: position.lat, lng: position.lng, k: Math.cos((position.lat * Math.PI) / 180) },
  }
}
