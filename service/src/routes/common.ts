import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { DEVICE_COOKIE, trustedDevice } from '../domain/deviceTrust'
import { admitCodeRequest, sendCode } from '../domain/sms'
import { userByMobile } from '../domain/users'
import { publicRoute } from '../http/api'
import { smsEvents, type SmsEvent } from '../providers/contract'
import { ok, refuse, refuseKeepingWrites } from '../http/envelope'
import { registerUploadRoutes } from './upload'

/** SMS codes and the picture upload. */
export function registerCommonRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  publicRoute(app, ctx, '/api/sms/send', ({ params, now, address, cookie }) => {
    const mobile = params.mobile()
    const event = params.text('event') as SmsEvent
    if (!smsEvents.includes(event)) refuse('验证码类型不正确')
    const request = { mobile, event, address, device: trustedDevice(ctx, cookie(DEVICE_COOKIE), mobile, now) }
    // The limits come first: past them nothing is told about the number, not even whether it has an account.
    admitCodeRequest(ctx, request, now)
    const known = userByMobile(ctx, mobile)
    if (event === 'changepwd' && !known) refuseKeepingWrites('该手机号未注册')
    if (event === 'register' && known) refuseKeepingWrites('该手机号已注册，请直接登录')
    sendCode(ctx, request, now)
    return ok(null, '验证码已发送')
  })
  registerUploadRoutes(app, ctx)
}
