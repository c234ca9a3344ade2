import type { FastifyInstance } from 'fastify'
import { dayOf, type ServiceContext } from '../context'
import { sql } from '../db/statements'
import { ownUploadPath } from '../domain/images'
import { readNickname, readProfileFields } from '../domain/profile'
import { consumeCode } from '../domain/sms'
import {
  hashPassword,
  issueToken,
  passwordMatches,
  revokeToken,
  userById,
  userByMobile,
  userInfo,
  type UserRow,
} from '../domain/users'
import { publicRoute, userRoute, type Call } from '../http/api'
import { ok, refuse } from '../http/envelope'

const PROFILE_COMPLETE = 5

function loginReply(ctx: ServiceContext, user: UserRow, bindCid: string | undefined) {
  if (bindCid !== undefined)
    sql(ctx.db, 'UPDATE users SET bind_cid = ? WHERE id = ?').run(bindCid.slice(0, 64), user.id)
  const token = issueToken(ctx, user.id)
  return ok(
    {
      userinfo: {
        token,
        id: user.id,
        mobile: user.mobile,
        nickname: user.nickname,
        auth_status: user.auth_status,
        gender: user.gender ?? '',
      },
    },
    '登录成功',
  )
}

/** Moves the first-run profile forward to `step`, never back. */
function advance(ctx: ServiceContext, user: UserRow, step: number): void {
  sql(ctx.db, 'UPDATE users SET auth_status = MAX(auth_status, ?) WHERE id = ?').run(step, user.id)
}

function registerUser(
  ctx: ServiceContext,
  call: Call,
  mobile: string,
  inviterId: number | undefined,
): UserRow {
  const inviter = inviterId === undefined ? undefined : userById(ctx, inviterId)
  const id = Number(
    sql(ctx.db, 'INSERT INTO users (mobile, invite_user_id, active_at, created_at) VALUES (?, ?, ?, ?)').run(
      mobile,
      inviter?.id ?? null,
      call.now,
      call.now,
    ).lastInsertRowid,
  )
  return userById(ctx, id)!
}

/** Sign-in, the first-run profile steps, the own record and the password. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  publicRoute(app, ctx, '/api/user/login', ({ params }) => {
    const mobile = params.mobile()
    const password = params.secret('password', '密码')
    const user = userByMobile(ctx, mobile)
    if (!user || !user.password_hash || !passwordMatches(user.password_hash, password))
      refuse('手机号或密码错误')
    return loginReply(ctx, user, params.optional('bind_cid'))
  })

  // The same path signs in with a code and registers unknown numbers; the invitation page sends
  // `invite_user_id` (maybe empty) and a code of the event "register".
  publicRoute(app, ctx, '/api/user/mobilelogin', (call) => {
    const { params, now } = call
    const mobile = params.mobile()
    const fromInvitation = params.has('invite_user_id')
    consumeCode(ctx, mobile, fromInvitation ? 'register' : 'mobilelogin', params.text('captcha'), now)
    const inviterId = fromInvitation ? params.intOr('invite_user_id', 0, { min: 0, label: '邀请人' }) : 0
    const user = userByMobile(ctx, mobile) ?? registerUser(ctx, call, mobile, inviterId || undefined)
    return loginReply(ctx, user, params.optional('bind_cid'))
  })

  userRoute(app, ctx, '/api/user/logout', ({ token }) => {
    revokeToken(ctx, token)
    return ok(null, '退出成功')
  })

  userRoute(app, ctx, '/api/user/get_info', ({ user, origin, now }) =>
    ok(userInfo(ctx, origin, user, now, dayOf(ctx, now))),
  )

  userRoute(app, ctx, '/api/user/set_1', ({ user, params }) => {
    const gender = params.flag('gender', '性别')
    if (user.gender !== null && user.gender !== gender) refuse('性别设置后不可修改')
    sql(ctx.db, 'UPDATE users SET gender = ? WHERE id = ?').run(gender, user.id)
    advance(ctx, user, 1)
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
    sql(ctx.db, 'UPDATE users SET avatar = ? WHERE id = ?').run(avatar, user.id)
    // The photos join the album once, also when the step is repeated.
    const addPhoto = sql(
      ctx.db,
      'INSERT INTO photos (user_id, url, image_times_status, created_at) SELECT ?, ?, 0, ? WHERE NOT EXISTS (SELECT 1 FROM photos WHERE user_id = ? AND url = ?)',
    )
    for (const path of images) addPhoto.run(user.id, path, now, user.id, path)
    advance(ctx, user, 2)
    return ok(null, '设置成功')
  })

  userRoute(app, ctx, '/api/user/set_3', ({ user, params }) => {
    sql(ctx.db, 'UPDATE users SET nickname = ? WHERE id = ?').run(readNickname(params), user.id)
    advance(ctx, user, 3)
    return ok(null, '设置成功')
  })

  userRoute(app, ctx, '/api/user/set_4', ({ user, params }) => {
    const wxCode = params.text('wx_code', { min: 1, max: 30, label: '微信号' })
    if (!/^[\w-]+$/.test(wxCode)) refuse('微信号只能包含字母、数字、下划线和减号')
    sql(ctx.db, 'UPDATE users SET wx_code = ? WHERE id = ?').run(wxCode, user.id)
    advance(ctx, user, 4)
    return ok(null, '保存成功')
  })

  userRoute(app, ctx, '/api/user/set_5', ({ user, params }) => {
    if (user.gender === null || !user.avatar || !user.nickname || !user.wx_code) refuse('请先完善前面的资料')
    const fields = readProfileFields(ctx, params)
    sql(
      ctx.db,
      `UPDATE users SET age = @age, province_id = @province_id, city_id = @city_id, ident_id = @ident_id,
       height = @height, weight = @weight, emotion_id = @emotion_id, label_ids = @label_ids WHERE id = @id`,
    ).run({ ...fields, id: user.id })
    advance(ctx, user, PROFILE_COMPLETE)
    return ok(null, '资料已完善')
  })

  userRoute(app, ctx, '/api/user/editer_pwd', ({ user, params, now }) => {
    const password = params.secret('newpassword', '新密码')
    if ([...password].length < ctx.settings.passwordMinLength)
      refuse(`密码至少${ctx.settings.passwordMinLength}位`)
    if (params.optional('confirm_newpassword') !== password) refuse('两次输入的密码不一致')
    consumeCode(ctx, user.mobile, 'changepwd', params.text('captcha'), now)
    sql(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id)
    return ok(null, '密码修改成功')
  })
}
