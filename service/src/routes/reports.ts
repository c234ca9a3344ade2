/*
 * Lists report categories and takes in reports. A report passes through a chain of steps, in which
 * the target and the category are each checked right after being read, and only then are text and
 * pictures collected and stored.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ownImageList } from '../domain/images'
import { addReport, checkReportCategory, checkReported, reportCategories } from '../domain/reports'
import { userRoute } from '../http/api'
import { ok } from '../http/envelope'
import { MAX_POST_IMAGES } from './posts'

const MAX_TEXT = 100

/** Report categories and reports. */
export function registerReportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/report/get_report_category', () => ok(reportCategories(ctx)))

  userRoute(app, ctx, '/api/report/add', ({ params, user, now }) => {
    const reportedId = params.id('report_user_id', '举报对象')
    checkReported(ctx, user.id, reportedId)
    const categoryId = params.id('report_category_id', '举报类型')
    checkReportCategory(ctx, categoryId)
    const content = params.text('content', { min: 1, max: MAX_TEXT, label: '举报内容', multiline: true })
    // The picture list is tied to the reporter's id and shares its cap with posts, so changing
    // `MAX_POST_IMAGES` changes reports too.
    const images = ownImageList(ctx, user.id, params.text('images'), MAX_POST_IMAGES)
    addReport(ctx, user.id, { reportedId, categoryId, content, images }, now)
    return ok(null, '举报成功，我们会尽快处理')
  })
}
