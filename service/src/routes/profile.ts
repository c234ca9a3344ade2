import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { absolute, agoText, dateTimeText, yuan } from '../domain/format'
import { ownUploadPath } from '../domain/images'
import { blockedIds, notBlocked, paged, queryPage } from '../domain/lists'
import { lookups } from '../domain/lookups'
import { notify } from '../domain/messages'
import { readNickname, readProfileFields } from '../domain/profile'
import { publicUser, type UserRow } from '../domain/users'
import { userRoute, type UserCall } from '../http/api'
import { ok, refuse } from '../http/envelope'
import { requestPosition } from './discovery'

const MAX_FACE_SNAPSHOTS = 5

function visitorsPage(ctx: ServiceContext, call: UserCall) {
  const { params, user, origin, now } = call
  const condition = `v.viewed_id = @me AND ${notBlocked('v.viewer_id')}`
  const args = { me: user.id, blocked: blockedIds(ctx, user.id) }
  const { rows, total } = queryPage<UserRow & { visited_at: number }>(
    ctx,
    {
      select: 'u.*, v.created_at AS visited_at',
      fromWhere: `visits v JOIN users u ON u.id = v.viewer_id WHERE ${condition}`,
      orderBy: 'v.created_at DESC',
    },
    args,
    params.page(),
  )
  const viewer = { id: user.id, position: requestPosition(call) }
  return paged(
    rows.map((row) => ({
      user: publicUser(ctx, origin, row, viewer, now),
      times_text: agoText(ctx, row.visited_at, now),
    })),
    total,
  )
}

function followsPage(ctx: ServiceContext, call: UserCall) {
  const { params, user, origin, now } = call
  const { rows, total } = queryPage<UserRow & { followed_at: number }>(
    ctx,
    {
      select: 'u.*, f.created_at AS followed_at',
      fromWhere: 'follows f JOIN users u ON u.id = f.follow_user_id WHERE f.user_id = @me',
      orderBy: 'f.created_at DESC, u.id',
    },
    { me: user.id },
    params.page('pages'),
  )
  const viewer = { id: user.id, position: requestPosition(call) }
  return {
    data: rows.map((row) => ({
      follow_user_id: row.id,
      user: publicUser(ctx, origin, row, viewer, now),
      times_text: agoText(ctx, row.followed_at, now),
    })),
    total_count: total,
  }
}

function moneyLogPage(ctx: ServiceContext, { params, user }: UserCall) {
  const type = params.text('type')
  if (!['', '1', '2'].includes(type)) refuse('参数type不正确')
  const condition = type === '' ? 'user_id = @me' : 'user_id = @me AND type = @type'
  const args = { me: user.id, type: Number(type) }
  const { rows, total } = queryPage<{
    id: number
    type: number
    money: number
    memo: string
    created_at: number
  }>(
    ctx,
    {
      select: 'id, type, money, memo, created_at',
      fromWhere: `money_log WHERE ${condition}`,
      orderBy: 'created_at DESC, id DESC',
    },
    args,
    params.page(),
  )
  return paged(
    rows.map((r) => ({
      id: r.id,
      type: r.type,
      money: yuan(r.money),
      memo: r.memo,
      createtime: dateTimeText(ctx, r.created_at),
    })),
    total,
  )
}

/** The avatar an edit sends: the current one (as shown) or a fresh own upload. */
function editedAvatar(ctx: ServiceContext, { params, user, origin }: UserCall): string {
  const address = params.text('avatar', { min: 1, label: '头像' })
  if (address === absolute(origin, user.avatar) || address === user.avatar) return user.avatar
  try {
    if (new URL(address).pathname === user.avatar) return user.avatar
  } catch {
    // not an absolute address: only an own upload path can still match below
  }
  return ownUploadPath(ctx, user.id, address) ?? refuse('头像无效，请重新上传')
}

function registerWallet(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/user/get_user_money_log', (call) => ok(moneyLogPage(ctx, call)))

  userRoute(app, ctx, '/api/withdraw/save_alipay', ({ params, user }) => {
    const account = params.text('alipay_code', { min: 1, max: 50, label: '支付宝账号' })
    const name = params.text('alipay_name', { min: 1, max: 20, label: '真实姓名' })
    sql(ctx.db, 'UPDATE users SET alipay_code = ?, alipay_name = ? WHERE id = ?').run(account, name, user.id)
    return ok(null, '保存成功')
  })

  // A withdrawal leaves the withdrawable amount at once and waits for review.
  userRoute(app, ctx, '/api/withdraw/add', ({ params, user, now }) => {
    const money = params.fen('money', '提现金额')
    if (money <= 0) refuse('提现金额必须大于0')
    if (money < ctx.settings.withdrawMinimum * 100)
      refuse(`单次提现不能少于${ctx.settings.withdrawMinimum}元`)
    if (money > user.withdraw_money) refuse('提现金额不能超过可提现金额')
    if (!user.alipay_code || !user.alipay_name) refuse('请先绑定支付宝账号')
    const fee = Math.round(money * ctx.settings.withdrawRate)
    sql(
      ctx.db,
      'UPDATE users SET withdraw_money = withdraw_money - ? WHERE id = ? AND withdraw_money >= ?',
    ).run(money, user.id, money)
    sql(
      ctx.db,
      'INSERT INTO withdrawals (user_id, money, fee, alipay_code, alipay_name, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(user.id, money, fee, user.alipay_code, user.alipay_name, 'pending', now)
    sql(
      ctx.db,
      "INSERT INTO money_log (user_id, type, money, memo, created_at) VALUES (?, 2, ?, '提现', ?)",
    ).run(user.id, money, now)
    notify(ctx, user.id, 'system', `提现申请已提交：${yuan(money)}元（手续费${yuan(fee)}元），等待审核`)
    return ok(null, '提现申请已提交，等待审核')
  })
}

/** Visitors, follows, wallet, profile edit, face comparison and agent applications. */
export function registerProfileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/user/get_user_sees', (call) => ok(visitorsPage(ctx, call)))
  userRoute(app, ctx, '/api/user/get_list', (call) => ok(followsPage(ctx, call)))
  registerWallet(app, ctx)

  userRoute(app, ctx, '/api/user/set_user_profile', (call) => {
    const { params, user } = call
    const fields = readProfileFields(ctx, params)
    const avatar = editedAvatar(ctx, call)
    const nickname = readNickname(params)
    sql(
      ctx.db,
      `UPDATE users SET age = @age, province_id = @province_id, city_id = @city_id, ident_id = @ident_id, height = @height,
       weight = @weight, emotion_id = @emotion_id, label_ids = @label_ids, avatar = @avatar, nickname = @nickname WHERE id = @id`,
    ).run({ ...fields, avatar, nickname, id: user.id })
    return ok(null, '保存成功')
  })

  // The stand-in verdict: passes when every snapshot is a picture this user uploaded here.
  userRoute(app, ctx, '/api/user/compare_face', ({ params, user }) => {
    const paths = params.text('file_paths').split(',').filter(Boolean)
    if (paths.length === 0) refuse('请先拍摄人脸照片')
    if (paths.length > MAX_FACE_SNAPSHOTS) refuse('照片太多，请重新拍摄')
    if (paths.some((address) => !ownUploadPath(ctx, user.id, address.trim())))
      refuse('人脸比对未通过，请正对镜头重新拍摄')
    sql(ctx.db, 'UPDATE users SET face_auth_status = 1 WHERE id = ?').run(user.id)
    notify(ctx, user.id, 'system', '恭喜你通过真人认证')
    return ok(null, '认证成功')
  })

  userRoute(app, ctx, '/api/user/add_agent', ({ params, user, now }) => {
    const name = params.text('user_name', { min: 1, max: 20, label: '姓名' })
    const mobile = params.mobile()
    const cityId = params.id('city_id', '城市')
    if (!lookups(ctx.db).areas.get(cityId)?.parent_id) refuse('请选择城市')
    const inviteMobile = params.has('invite_mobile') ? params.mobile('invite_mobile', '推荐人手机号') : ''
    if (
      sql(ctx.db, "SELECT 1 FROM agent_applications WHERE user_id = ? AND status = 'pending'").get(user.id)
    ) {
      refuse('你已提交申请，请等待审核')
    }
    sql(
      ctx.db,
      'INSERT INTO agent_applications (user_id, user_name, mobile, city_id, invite_mobile, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(user.id, name, mobile, cityId, inviteMobile, now)
    return ok(null, '申请已提交，请等待审核')
  })
}
