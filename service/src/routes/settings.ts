import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { queryPage } from '../domain/lists'
import { publicUser, type UserRow } from '../domain/users'
import { userRoute } from '../http/api'
import { ok } from '../http/envelope'
import { requestPosition } from './discovery'

const MAX_FEEDBACK = 400

/** Blacklist page, questions, feedback and notification switches. */
export function registerSettingsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/blacklist/get_list', (call) => {
    const { params, user, origin, now } = call
    const { rows, total } = queryPage<UserRow>(
      ctx,
      {
        select: 'u.*',
        fromWhere: 'blacklist b JOIN users u ON u.id = b.blacklist_uid WHERE b.user_id = @me',
        orderBy: 'b.created_at DESC, u.id',
      },
      { me: user.id },
      params.page(),
    )
    const viewer = { id: user.id, position: requestPosition(call) }
    return ok({
      data: rows.map((row) => ({
        blacklist_uid: row.id,
        user: { ...publicUser(ctx, origin, row, viewer, now), black_status: 1 },
      })),
      total_count: total,
    })
  })

  userRoute(app, ctx, '/api/question/get_list', () =>
    ok(sql(ctx.db, 'SELECT id, title, content FROM questions ORDER BY sort').all()),
  )

  userRoute(app, ctx, '/api/feedback/add', ({ params, user, now }) => {
    const content = params.text('content', { min: 1, max: MAX_FEEDBACK, label: '反馈内容' })
    sql(ctx.db, 'INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(
      user.id,
      content,
      now,
    )
    return ok(null, '感谢你的反馈')
  })

  userRoute(app, ctx, '/api/user/set_notify', ({ params, user }) => {
    const switches = {
      dycnamic_switch: params.flag('dycnamic_switch', '同城动态通知'),
      message_switch: params.flag('message_switch', '系统消息通知'),
      money_switch: params.flag('money_switch', '收益通知'),
      looked_switch: params.flag('looked_switch', '谁看了我通知'),
    }
    sql(
      ctx.db,
      `UPDATE users SET dycnamic_switch = @dycnamic_switch, message_switch = @message_switch,
       money_switch = @money_switch, looked_switch = @looked_switch WHERE id = @id`,
    ).run({ ...switches, id: user.id })
    return ok(null, '设置成功')
  })
}
