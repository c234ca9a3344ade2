/*
 * Turns the two order requests into domain calls: one creates an order for a plan, an album or a
 * WeChat ID, the other prepares the payment of an existing order. Amounts are read in fen for the
 * domain and converted back to yuan in the replies.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { yuan } from '../domain/format'
import { createOrder, preparePayment, type OrderItem } from '../domain/orders'
import { OrderType } from '../domain/status'
import { userRoute } from '../http/api'
import { ok } from '../http/envelope'

/** Orders and their payment preparation; completion comes from the payment provider (the cashier). */
export function registerOrderRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/order/create', ({ params, user, now }) => {
    const type = params.int('type', { min: 1, max: 3, label: '订单类型' }) as 1 | 2 | 3
    const money = params.fen('money')
    // Only the id that fits the type is read: type 1 needs vip_id, while types 2 and 3 need
    // user_id.
    const item: OrderItem =
      type === OrderType.vip
        ? { type, vipId: params.id('vip_id', '套餐') }
        : { type, userId: params.id('user_id', '用户') }
    const order = createOrder(ctx, user, item, money, now)
    return ok({ id: order.id, type: order.type, money: yuan(order.money), status: 'created' }, '下单成功')
  })

  userRoute(app, ctx, '/api/order/pay_order', ({ params, user, now }) => {
    const orderId = params.id('id', '订单')
    const payType = params.int('pay_type', { min: 1, max: 2, label: '支付方式' }) as 1 | 2
    // The client repeats the amount so that preparePayment can refuse one that differs from the
    // order's.
    const money = params.fen('money')
    const methodType = params.text('method_type')
    const { order, payData } = preparePayment(ctx, user, orderId, { payType, money, methodType }, now)
    return ok({ pay_data: payData, id: order.id, money: yuan(order.money) })
  })
}
