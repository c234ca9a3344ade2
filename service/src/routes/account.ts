import type { FastifyInstance } from 'fastify'
import { dayOf, type ServiceContext } from '../context'
import {
  changePassword,
  completeProfile,
  registerUser,
  setAvatarAndPhotos,
  setGender,
  setNickname,
  setWechat,
  startSession,
  userByPassword,
} from '../domain/account'
import { ownUploadPath } from '../domain/images'
import { readNickname, readProfileFields, saveProfile } from '../domain/profile'
import { consumeCode } from '../domain/sms'
import { deviceCookie, DEVICE_COOKIE, trustedDevice } from '../domain/deviceTrust'
import { revokeToken, userByMobile, userInfo, type UserRow } from '../domain/users'
import { publicRoute, userRoute, type Call } from '../http/api'
import { ok, refuse } from '../http/envelope'

/** Sign-in, the first-run profile steps, the own record and the password. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  /** The owner's device among the login's callers: one with a valid device cookie for the number. */
  const loginTry = ({ address, cookie, now }: Call, mobile: string) => ({
    mobile,
    address,
    device: trustedDevice(ctx, cookie(DEVICE_COOKIE), mobile, now),
  })
  /** A session, and a fresh device cookie for the number on this device. */
  const signedIn = ({ params, setCookie, now }: Call, user: UserRow) => {
    setCookie(deviceCookie(ctx, user.mobile, now))
    return ok(startSession(ctx, user, params.optional('bind_cid')), '登录成功')
  }

  publicRoute(app, ctx, '/api/user/login', (call) => {
    const { params, now } = call
    const login = { ...loginTry(call, params.mobile()), password: params.secret('password', '密码') }
    return signedIn(call, userByPassword(ctx, login, now))
  })

  // The same path signs in with a code and registers unknown numbers; the invitation page sends
  // `invite_user_id` (maybe empty) and a code of the event "register".
  publicRoute(app, ctx, '/api/user/mobilelogin', (call) => {
    const { params, now } = call
    const mobile = params.mobile()
    const fromInvitation = params.has('invite_user_id')
    const event = fromInvitation ? 'register' : 'mobilelogin'
    consumeCode(ctx, { ...loginTry(call, mobile), event, code: params.text('captcha') }, now)
    const inviterId = fromInvitation ? params.intOr('invite_user_id', 0, { min: 0, label: '邀请人' }) : 0
    const user = userByMobile(ctx, mobile) ?? registerUser(ctx, mobile, inviterId || undefined, now)
    return signedIn(call, user)
  })

  userRoute(app, ctx, '/api/user/logout', ({ token }) => {
    revokeToken(ctx, token)
    return ok(null, '退出成功')
  })

  userRoute(app, ctx, '/api/user/get_info', ({ user, origin, now }) =>
    ok(userInfo(ctx, origin, user, now, dayOf(ctx, now))),
  )

  userRoute(app, ctx, '/api/user/set_1', ({ user, params }) => {
    setGender(ctx, user, params.flag('gender', '性别'))
    return ok(null, '设置成功')
  })

  userRoute(app, ctx, '/api/user/set_2', ({ user, params, now }) => {
    if (user.gender === null) refuse('请先选择性别')
    const avatar = ownUploadPath(ctx, user.id, params.text('avatar', { min: 1, label: '头像' }))
    if (!avatar) refuse('请上传头像')
    const text = params.text('auth_images')
    const images = text === '' ? [] : text.split(',').map((address) => ownUploadPath(ctx, user.id, address))
    if (images.some((path) => !path)) refuse('照片无效，请重新上传')
    if (new Set(images).size !== images.length) refuse('照片不能重复')
    if (user.gender === 0 && images.length !== 3) refuse('请上传3张照片')
    if (images.length > 3) refuse('最多上传3张照片')
    setAvatarAndPhotos(ctx, user, avatar, images as string[], now)
    return ok(null, '设置成功')
  })

  userRoute(app, ctx, '/api/user/set_3', ({ user, params }) => {
    setNickname(ctx, user, readNickname(params))
    return ok(null, '设置成功')
  })

  userRoute(app, ctx, '/api/user/set_4', ({ user, params }) => {
    const wxCode = params.text('wx_code', { min: 1, max: 30, label: '微信号' })
    if (!/^[\w-]+$/.test(wxCode)) refuse('微信号只能包含字母、数字、下划线和减号')
    setWechat(ctx, user, wxCode)
    return ok(null, '保存成功')
  })

  userRoute(app, ctx, '/api/user/set_5', ({ user, params }) => {
    if (user.gender === null || !user.avatar || !user.nickname || !user.wx_code) refuse('请先完善前面的资料')
    saveProfile(ctx, user.id, readProfileFields(ctx, params))
    completeProfile(ctx, user)
    return ok(null, '资料已完善')
  })

  userRoute(app, ctx, '/api/user/editer_pwd', (call) => {
    const { user, params, now, token } = call
    const password = params.secret('newpassword', '新密码')
    if ([...password].length < ctx.settings.passwordMinLength)
      refuse(`密码至少${ctx.settings.passwordMinLength}位`)
    if (params.optional('confirm_newpassword') !== password) refuse('两次输入的密码不一致')
    consumeCode(
      ctx,
      { ...loginTry(call, user.mobile), event: 'changepwd', code: params.text('captcha') },
      now,
    )
    changePassword(ctx, user, password, token)
    return ok(null, '密码修改成功')
  })
}
