/*
 * Registers the user routes for visitors, follows, wallet, profile edits, face comparison and
 * agent applications. Each handler reads its parameters, hands them to a domain function together
 * with the service context, and wraps the outcome with `ok`. The rules of the business live in
 * those domain functions; only the form of the input is handled here.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import {
  applyForAgent,
  compareFace,
  editedAvatar,
  followsPage,
  readNickname,
  readProfileFields,
  saveProfile,
  visitorsPage,
} from '../domain/profile'
import { moneyLogPage, requestWithdrawal, saveAlipayAccount } from '../domain/wallet'
import { userRoute } from '../http/api'
import { ok, refuse } from '../http/envelope'
import { viewerOf } from '../http/position'

function registerWallet(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/user/get_user_money_log', ({ params, user }) => {
    const type = params.text('type')
    // An empty type means no filter and is passed on as undefined, while "1" becomes the number 1.
    // The cast below holds only because `refuse` does not return for other values such as "3".
    if (!['', '1', '2'].includes(type)) refuse('参数type不正确')
    return ok(moneyLogPage(ctx, user.id, type === '' ? undefined : (Number(type) as 1 | 2), params.page()))
  })

  userRoute(app, ctx, '/api/withdraw/save_alipay', ({ params, user }) => {
    const account = params.text('alipay_code', { min: 1, max: 50, label: '支付宝账号', name: true })
    const name = params.text('alipay_name', { min: 1, max: 20, label: '真实姓名', name: true })
    saveAlipayAccount(ctx, user.id, account, name)
    return ok(null, '保存成功')
  })

  userRoute(app, ctx, '/api/withdraw/add', ({ params, user, now }) => {
    requestWithdrawal(ctx, user, params.fen('money', '提现金额'), now)
    return ok(null, '提现申请已提交，等待审核')
  })
}

/** Visitors, follows, wallet, profile edit, face comparison and agent applications. */
export function registerProfileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/user/get_user_sees', (call) =>
    ok(visitorsPage(ctx, call.origin, viewerOf(call), call.params.page(), call.now)),
  )
  // The page number of this list comes in `pages`, unlike the visitors list, which uses the
  // default name.
  userRoute(app, ctx, '/api/user/get_list', (call) =>
    ok(followsPage(ctx, call.origin, viewerOf(call), call.params.page('pages'), call.now)),
  )
  registerWallet(app, ctx)

  userRoute(app, ctx, '/api/user/set_user_profile', ({ params, user, origin }) => {
    const fields = readProfileFields(ctx, params)
    const avatar = editedAvatar(ctx, user, origin, params.text('avatar', { min: 1, label: '头像' }))
    // `readNickname` runs while the arguments are built, so all the input has been read before
    // `saveProfile` begins.
    saveProfile(ctx, user.id, fields, { avatar, nickname: readNickname(params) })
    return ok(null, '保存成功')
  })

  userRoute(app, ctx, '/api/user/compare_face', ({ params, user }) => {
    // Empty pieces are dropped: "a.jpg,,b.jpg" gives two paths, and an empty text gives an empty
    // list instead of one empty path.
    compareFace(ctx, user.id, params.text('file_paths').split(',').filter(Boolean))
    return ok(null, '认证成功')
  })

  userRoute(app, ctx, '/api/user/add_agent', ({ params, user, now }) => {
    const name = params.text('user_name', { min: 1, max: 20, label: '姓名', name: true })
    const mobile = params.mobile()
    const cityId = params.id('city_id', '城市')
    // Optional: the number is read as a mobile number only when it was sent, and is otherwise
    // passed on as an empty string.
    const inviteMobile = params.has('invite_mobile') ? params.mobile('invite_mobile', '推荐人手机号') : ''
    applyForAgent(ctx, user.id, { name, mobile, cityId, inviteMobile }, now)
    return ok(null, '申请已提交，请等待审核')
  })
}
