/*
 * Lists report categories and stores reports of one user against another. The two checks are
 * separate calls that refuse bad input, while addReport inserts what it is given, so both checks
 * belong before it.
 */
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import { userById } from './users'

export function reportCategories(ctx: ServiceContext) {
  return sql(ctx.db, 'SELECT id, name FROM report_categories ORDER BY id').all() as {
    id: number
    name: string
  }[]
}

export interface NewReport {
  reportedId: number
  categoryId: number
  content: string
  /** Own upload paths joined with ",". */
  images: string
}

/**
 * Compares the ids before the lookup, so reporting oneself gets its own message and costs no
 * query.
 */
export function checkReported(ctx: ServiceContext, userId: number, reportedId: number): void {
  if (reportedId === userId) refuse('不能举报自己')
  if (!userById(ctx, reportedId)) refuse('用户不存在')
}

export function checkReportCategory(ctx: ServiceContext, categoryId: number): void {
  if (!sql(ctx.db, 'SELECT 1 FROM report_categories WHERE id = ?').get(categoryId)) refuse('请选择举报类型')
}

/**
 * Images stay one comma-joined string in a single column.
 */
export function addReport(ctx: ServiceContext, userId: number, report: NewReport, now: number): void {
  sql(
    ctx.db,
    'INSERT INTO reports (user_id, report_user_id, report_category_id, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, report.reportedId, report.categoryId, report.content, report.images, now)
}
