import { randomBytes } from 'node:crypto'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { yuan } from './format'
import { notify } from './messages'
import { OrderType } from './status'
import { hasUnlock, unlockKindOf } from './unlocks'
import { userById } from './users'
import { hasBlocked } from './visibility'

export interface OrderRow {
  id: number
  user_id: number
  type: 1 | 2 | 3
  money: number
  vip_id: number | null
  target_user_id: number | null
  status: 'created' | 'paying' | 'paid' | 'cancelled'
  /** 1 when this paid order repeated an unlock the buyer already had: its money is to be refunded. */
  refund_due: 0 | 1
  pay_type: number | null
  trade_no: string | null
  created_at: number
  paid_at: number | null
}

export const orderById = (ctx: ServiceContext, id: number) =>
  sql(ctx.db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined

export const orderByTradeNo = (ctx: ServiceContext, tradeNo: string) =>
  sql(ctx.db, 'SELECT * FROM orders WHERE trade_no = ?').get(tradeNo) as OrderRow | undefined

/** What the order buys, in words for the cashier and the notices. */
export function orderTitle(ctx: ServiceContext, order: OrderRow): string {
  if (order.type === 1) {
    const plan = sql(ctx.db, 'SELECT number, date_type FROM vip_plans WHERE id = ?').get(order.vip_id) as
      { number: number; date_type: string } | undefined
    return `尊享会员 ${plan ? `${plan.number}${plan.date_type === '月' ? '个' : ''}${plan.date_type}` : ''}`.trim()
  }
  const nickname = userById(ctx, order.target_user_id ?? 0)?.nickname ?? ''
  return order.type === 2 ? `解锁「${nickname}」的相册` : `查看「${nickname}」的微信号`
}

function addMonths(from: number, months: number): number {
  const d = new Date(from)
  d.setUTCMonth(d.getUTCMonth() + months)
  return d.getTime()
}

/**
 * What completing a payment did: granted what the order bought; recorded it as a duplicate to
 * refund (the buyer had unlocked the same thing through another order); or nothing, because the
 * order had been completed before.
 */
export type Completion = 'granted' | 'refund_due' | 'already_paid'

/**
 * The payment provider reports a completed payment: marks the order paid and grants what it
 * bought, exactly once per order and once per unlock. Runs in its own immediate transaction, so
 * reports arriving together (also from other processes) are taken one after the other.
 */
export function completePayment(ctx: ServiceContext, orderId: number, now: number): Completion {
  return ctx.db
    .transaction((): Completion => {
      const marked = sql(
        ctx.db,
        "UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ? AND status != 'paid'",
      ).run(now, orderId)
      if (marked.changes === 0) return 'already_paid'
      const order = orderById(ctx, orderId)!
      return order.type === OrderType.vip ? grantMembership(ctx, order, now) : grantUnlock(ctx, order, now)
    })
    .immediate()
}

function grantMembership(ctx: ServiceContext, order: OrderRow, now: number): Completion {
  // Memberships stack: each paid plan extends the term from its current end.
  const buyer = userById(ctx, order.user_id)!
  const months = sql(ctx.db, 'SELECT months FROM vip_plans WHERE id = ?').pluck().get(order.vip_id) as number
  sql(ctx.db, 'UPDATE users SET vip_until = ? WHERE id = ?').run(
    addMonths(Math.max(now, buyer.vip_until), months),
    buyer.id,
  )
  creditInviter(ctx, buyer.invite_user_id, buyer.id, order, now)
  notify(ctx, buyer.id, 'system', `支付成功：${orderTitle(ctx, order)}，金额${yuan(order.money)}元`)
  return 'granted'
}

/** The buyer has, through another order, what this unlock order would buy. */
export function alreadyUnlocked(ctx: ServiceContext, order: OrderRow): boolean {
  return (
    order.type !== OrderType.vip &&
    hasUnlock(ctx, order.user_id, order.target_user_id!, unlockKindOf(order.type))
  )
}

/**
 * Unlocks once; a second paid order for the same unlock is kept as a payment to refund, and so is
 * one paid after the owner blocked the buyer (the trade was prepared before the block): a block
 * grants nothing, and nothing shows once the block is lifted.
 */
function grantUnlock(ctx: ServiceContext, order: OrderRow, now: number): Completion {
  const title = orderTitle(ctx, order)
  if (hasBlocked(ctx, order.target_user_id!, order.user_id)) {
    sql(ctx.db, 'UPDATE orders SET refund_due = 1 WHERE id = ?').run(order.id)
    notify(
      ctx,
      order.user_id,
      'system',
      `支付未生效：${title}，对方已设置权限，本次支付的${yuan(order.money)}元将原路退回`,
    )
    return 'refund_due'
  }
  const unlocked = sql(
    ctx.db,
    'INSERT OR IGNORE INTO unlocks (viewer_id, owner_id, kind, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(order.user_id, order.target_user_id, unlockKindOf(order.type as 2 | 3), order.id, now)
  if (unlocked.changes === 0) {
    sql(ctx.db, 'UPDATE orders SET refund_due = 1 WHERE id = ?').run(order.id)
    notify(
      ctx,
      order.user_id,
      'system',
      `重复支付：${title}已解锁，本次支付的${yuan(order.money)}元将原路退回`,
    )
    return 'refund_due'
  }
  notify(ctx, order.user_id, 'system', `支付成功：${title}，金额${yuan(order.money)}元`)
  return 'granted'
}

/** The inviter earns a share of a membership bought by someone they invited. */
function creditInviter(
  ctx: ServiceContext,
  inviterId: number | null,
  buyerId: number,
  order: OrderRow,
  now: number,
): void {
  if (!inviterId) return
  const reward = Math.round(order.money * ctx.settings.inviteRewardRate)
  if (reward <= 0) return
  sql(
    ctx.db,
    'UPDATE users SET user_money = user_money + ?, withdraw_money = withdraw_money + ? WHERE id = ?',
  ).run(reward, reward, inviterId)
  sql(
    ctx.db,
    'INSERT INTO invite_rewards (user_id, from_user_id, order_id, type, money, created_at) VALUES (?, ?, ?, 1, ?, ?)',
  ).run(inviterId, buyerId, order.id, reward, now)
  sql(
    ctx.db,
    "INSERT INTO money_log (user_id, type, money, memo, created_at) VALUES (?, 1, ?, '推荐好友开通会员奖励', ?)",
  ).run(inviterId, reward, now)
  notify(ctx, inviterId, 'money', `你邀请的好友开通了会员，获得奖励${yuan(reward)}元`)
}

export function newTradeNo(payType: 1 | 2): string {
  return `${payType === 1 ? 'wx' : 'ali'}${randomBytes(12).toString('hex')}`
}

/** The trade number a cashier receives: a prepayid as it is, or the one inside an Alipay order text. */
export function tradeNoOf(provider: string, order: string): string | undefined {
  if (provider === 'wxpay') return order
  if (provider !== 'alipay') return undefined
  try {
    const biz = JSON.parse(new URLSearchParams(order).get('biz_content') ?? '')
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : undefined
  } catch {
    return undefined
  }
}
