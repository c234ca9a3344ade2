/*
 * Serves the question list, stores feedback and sets a user's notification switches. Input is read
 * through `params` under a label naming the field, then passed to the domain function with the
 * user's id.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { addFeedback, questions, setNotifySwitches } from '../domain/settings'
import { userRoute } from '../http/api'
import { ok } from '../http/envelope'

const MAX_FEEDBACK = 400

/** Questions, feedback and notification switches. */
export function registerSettingsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/question/get_list', () => ok(questions(ctx)))

  userRoute(app, ctx, '/api/feedback/add', ({ params, user, now }) => {
    addFeedback(
      ctx,
      user.id,
      params.text('content', { min: 1, max: MAX_FEEDBACK, label: '反馈内容', multiline: true }),
      now,
    )
    return ok(null, '感谢你的反馈')
  })

  userRoute(app, ctx, '/api/user/set_notify', ({ params, user }) => {
    // The four flags are read while the argument is built, so if one of them throws, none of the
    // switches has been changed yet.
    setNotifySwitches(ctx, user.id, {
      dycnamic_switch: params.flag('dycnamic_switch', '同城动态通知'),
      message_switch: params.flag('message_switch', '系统消息通知'),
      money_switch: params.flag('money_switch', '收益通知'),
      looked_switch: params.flag('looked_switch', '谁看了我通知'),
    })
    return ok(null, '设置成功')
  })
}
