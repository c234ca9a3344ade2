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
