/*
 * Pages through a user's balance log, saves the Alipay account and takes withdrawal requests.
 * Amounts are whole hundredths of a yuan and become yuan text only for output. A withdrawal needs
 * a saved account and adds a log row that the type 2 page then lists.
 */
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import { dateTimeText, yuan } from './format'
import { paged, queryPage } from './lists'
import { notify } from './messages'
import type { UserRow } from './users'

/** One page of the balance log; `type` 1 income, 2 withdrawals, undefined both. */
export function moneyLogPage(ctx: ServiceContext, userId: number, type: 1 | 2 | undefined, page: number) {
  const condition = type === undefined ? 'user_id = @me' : 'user_id = @me AND type = @type'
  // The id breaks ties between rows of the same time, keeping the order fixed from page to page.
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
    { me: userId, type: type ?? 0 },
    page,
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

export function saveAlipayAccount(ctx: ServiceContext, userId: number, account: string, name: string): void {
  sql(ctx.db, 'UPDATE users SET alipay_code = ?, alipay_name = ? WHERE id = ?').run(account, name, userId)
}

/**
 * A withdrawal leaves the wallet at once and waits for review: the money held (`user_money`) and
 * its withdrawable part (`withdraw_money`) both drop, so the part not yet withdrawable stays put.
 */
export function requestWithdrawal(ctx: ServiceContext, user: UserRow, money: number, now: number): void {
  if (money <= 0) refuse('提现金额必须大于0')
  // The setting is in yuan: a minimum of 10 is compared as 1000.
  if (money < ctx.settings.withdrawMinimum * 100) refuse(`单次提现不能少于${ctx.settings.withdrawMinimum}元`)
  if (money > user.withdraw_money) refuse('提现金额不能超过可提现金额')
  if (!user.alipay_code || !user.alipay_name) refuse('请先绑定支付宝账号')
  // Rounded to a whole hundredth: 1234 at a rate of 0.05 gives 61.7, stored as 62. The fee is
  // recorded beside the full amount, not deducted on top of it.
  const fee = Math.round(money * ctx.settings.withdrawRate)
  sql(
    ctx.db,
    'UPDATE users SET user_money = user_money - ?, withdraw_money = withdraw_money - ? WHERE id = ? AND withdraw_money >= ?',
  ).run(money, money, user.id, money)
  // Copies the account into the row, so a later saveAlipayAccount leaves this request unchanged.
  sql(
    ctx.db,
    'INSERT INTO withdrawals (user_id, money, fee, alipay_code, alipay_name, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(user.id, money, fee, user.alipay_code, user.alipay_name, 'pending', now)
  sql(
    ctx.db,
    "INSERT INTO money_log (user_id, type, money, memo, created_at) VALUES (?, 2, ?, '提现', ?)",
  ).run(user.id, money, now)
  notify(ctx, user.id, 'system', `提现申请已提交：${yuan(money)}元（手续费${yuan(fee)}元），等待审核`)
}
