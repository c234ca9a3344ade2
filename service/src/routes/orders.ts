import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { yuan } from '../domain/format'
import { alipayOrderText, newTradeNo, orderById, wechatPayData } from '../domain/payments'
import { isVip, userById } from '../domain/users'
import { userRoute } from '../http/api'
import { ok, refuse } from '../http/envelope'

const OrderType = { vip: 1, album: 2, wechat: 3 } as const

/** Orders and their payment preparation; completion comes from the payment provider (the cashier). */
export function registerOrderRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/order/create', ({ params, user, now }) => {
    const type = params.int('type', { min: 1, max: 3, label: '订单类型' }) as 1 | 2 | 3
    const money = params.fen('money')
    let price: number
    let vipId: number | null = null
    let targetId: number | null = null
    if (type === OrderType.vip) {
      vipId = params.id('vip_id', '套餐')
      const plan = sql(ctx.db, 'SELECT money FROM vip_plans WHERE id = ?').pluck().get(vipId) as
        number | undefined
      if (plan === undefined) refuse('套餐不存在')
      price = plan
    } else {
      targetId = params.id('user_id', '用户')
      const target = userById(ctx, targetId)
      if (!target || target.auth_status !== 5) refuse('用户不存在')
      if (targetId === user.id) refuse('不能购买自己的资料')
      const kind = type === OrderType.album ? 'album' : 'wechat'
      const unlocked = sql(
        ctx.db,
        'SELECT 1 FROM unlocks WHERE viewer_id = ? AND owner_id = ? AND kind = ?',
      ).get(user.id, targetId, kind)
      if (unlocked || isVip(user, now)) refuse('你已可以查看，无需购买')
      price = Math.round(
        (type === OrderType.album ? ctx.settings.imagesSeesPrice : ctx.settings.wxSeesPrice) * 100,
      )
    }
    if (money !== price) refuse('订单金额不正确，请刷新后重试')
    const id = Number(
      sql(
        ctx.db,
        'INSERT INTO orders (user_id, type, money, vip_id, target_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(user.id, type, price, vipId, targetId, now).lastInsertRowid,
    )
    return ok({ id, type, money: yuan(price), status: 'created' }, '下单成功')
  })

  userRoute(app, ctx, '/api/order/pay_order', ({ params, user, now }) => {
    const order = orderById(ctx, params.id('id', '订单'))
    if (!order || order.user_id !== user.id) refuse('订单不存在')
    if (order.status === 'paid') refuse('订单已支付')
    const payType = params.int('pay_type', { min: 1, max: 2, label: '支付方式' }) as 1 | 2
    if (params.fen('money') !== order.money) refuse('订单金额不正确')
    if (params.text('method_type') !== 'app') refuse('支付方式不正确')
    // Each preparation gets its own trade number; a cashier opened with an older one is refused.
    const tradeNo = newTradeNo(payType)
    sql(ctx.db, "UPDATE orders SET status = 'paying', pay_type = ?, trade_no = ? WHERE id = ?").run(
      payType,
      tradeNo,
      order.id,
    )
    const payData =
      payType === 1 ? wechatPayData(ctx, tradeNo, now) : alipayOrderText(ctx, order, tradeNo, now)
    return ok({ pay_data: payData, id: order.id, money: yuan(order.money) })
  })
}
