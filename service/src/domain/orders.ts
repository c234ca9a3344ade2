import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import { alreadyUnlocked, newTradeNo, orderById, orderTitle } from './payments'
import { OrderType, type OrderTypeCode } from './status'
import { hasUnlock, unlockKindOf } from './unlocks'
import { completeUserById, isVip, type UserRow } from './users'
import { hasBlocked } from './visibility'

const ALREADY_UNLOCKED = '你已解锁，无需重复购买'
// The owner blocked the buyer: nothing of theirs would be shown, so nothing of theirs is sold.
const BLOCKED_BY_OWNER = '对方已设置权限，无法购买'

/** What an order buys: a plan, or another user's album or WeChat ID. */
export type OrderItem = { type: typeof OrderType.vip; vipId: number } | { type: 2 | 3; userId: number }

/** The price in fen of what the order buys, refusing what this buyer cannot buy. */
function priceOf(ctx: ServiceContext, buyer: UserRow, item: OrderItem, now: number): number {
  if (item.type === OrderType.vip) {
    const plan = sql(ctx.db, 'SELECT money FROM vip_plans WHERE id = ?').pluck().get(item.vipId) as
      number | undefined
    return plan ?? refuse('套餐不存在')
  }
  if (!completeUserById(ctx, item.userId)) refuse('用户不存在')
  if (item.userId === buyer.id) refuse('不能购买自己的资料')
  if (hasBlocked(ctx, item.userId, buyer.id)) refuse(BLOCKED_BY_OWNER)
  if (hasUnlock(ctx, buyer.id, item.userId, unlockKindOf(item.type))) refuse(ALREADY_UNLOCKED)
  if (isVip(buyer, now)) refuse('你已可以查看，无需购买')
  return Math.round(
    (item.type === OrderType.album ? ctx.settings.imagesSeesPrice : ctx.settings.wxSeesPrice) * 100,
  )
}

/** A new order at the current price; `money` (fen) must be that price. */
export function createOrder(
  ctx: ServiceContext,
  buyer: UserRow,
  item: OrderItem,
  money: number,
  now: number,
) {
  const price = priceOf(ctx, buyer, item, now)
  if (money !== price) refuse('订单金额不正确，请刷新后重试')
  const id = Number(
    sql(
      ctx.db,
      'INSERT INTO orders (user_id, type, money, vip_id, target_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      buyer.id,
      item.type,
      price,
      item.type === OrderType.vip ? item.vipId : null,
      item.type === OrderType.vip ? null : item.userId,
      now,
    ).lastInsertRowid,
  )
  return { id, type: item.type as OrderTypeCode, money: price }
}

/**
 * Prepares the payment of one of the buyer's orders with a fresh trade number (a cashier opened
 * with an older one is refused) and answers what the provider's payment service takes.
 */
export function preparePayment(
  ctx: ServiceContext,
  buyer: UserRow,
  orderId: number,
  payment: { payType: 1 | 2; money: number; methodType: string },
  now: number,
) {
  const order = orderById(ctx, orderId)
  if (!order || order.user_id !== buyer.id) refuse('订单不存在')
  if (order.status === 'paid') refuse('订单已支付')
  // Another order of the same unlock was paid meanwhile: this one must not be charged as well.
  if (alreadyUnlocked(ctx, order)) refuse(ALREADY_UNLOCKED)
  if (order.target_user_id !== null && hasBlocked(ctx, order.target_user_id, buyer.id))
    refuse(BLOCKED_BY_OWNER)
  if (payment.money !== order.money) refuse('订单金额不正确')
  if (payment.methodType !== 'app') refuse('支付方式不正确')
  const tradeNo = newTradeNo(payment.payType)
  sql(ctx.db, "UPDATE orders SET status = 'paying', pay_type = ?, trade_no = ? WHERE id = ?").run(
    payment.payType,
    tradeNo,
    order.id,
  )
  const payData = ctx.providers.payments.prepare({
    order,
    title: orderTitle(ctx, order),
    tradeNo,
    payType: payment.payType,
    now,
  })
  return { order, payData }
}
