import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { openProfile, otherUserRecord } from '../domain/profileViews'
import { wechatFor } from '../domain/unlocks'
import { visibleUser } from '../domain/visibility'
import { userRoute } from '../http/api'
import { ok } from '../http/envelope'
import { requestPosition } from '../http/position'

/** Another user's record (within the day's views) and WeChat ID. */
export function registerUserDetailRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // When the day's views are used up, `data` is an empty record.
  userRoute(app, ctx, '/api/user/get_other_info', (call) => {
    const { params, user, origin, now } = call
    const other = visibleUser(ctx, user, params.id('id', '用户'))
    if (!openProfile(ctx, user, other, now)) return ok({}, '今日查看资料次数已用完')
    return ok(otherUserRecord(ctx, origin, user, other, requestPosition(call), now))
  })

  userRoute(app, ctx, '/api/user/get_user_wx', ({ params, user, now }) => {
    const other = visibleUser(ctx, user, params.id('user_id', '用户'))
    return ok({ wx_code: wechatFor(ctx, user, other, now) })
  })
}
