import type { ServiceContext } from '../context'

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

/** SQL condition: neither the viewer (@me) nor user `column` has blocked the other. */
export const notBlocked = (column: string) =>
  `NOT EXISTS (SELECT 1 FROM blacklist b WHERE (b.user_id = @me AND b.blacklist_uid = ${column})
   OR (b.user_id = ${column} AND b.blacklist_uid = @me))`
